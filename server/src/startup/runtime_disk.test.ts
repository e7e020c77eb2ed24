// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { createRuntime } from './runtime.js';

// The disk is full: the first file the server writes in its data folder fails as a full disk does.
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  const writeFileSync: typeof fs.writeFileSync = (...args) => {
    if (String(args[0]).includes('tolvek-full-')) {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
        code: 'ENOSPC',
        syscall: 'write',
      });
    }
    return fs.writeFileSync(...args);
  };
  return { ...fs, default: { ...fs, writeFileSync }, writeFileSync };
});

const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-full-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('names the data folder when its disk is full at start', async () => {
  await expect(createRuntime({ dataDir, dbPath: ':memory:' })).rejects.toThrow(
    `The data folder ${dataDir} cannot be written: ENOSPC: no space left on device, write`,
  );
});
