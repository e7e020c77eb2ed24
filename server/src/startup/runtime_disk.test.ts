// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { startTestServer, tempFolder } from '../testing/server.js';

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

const dataDir = tempFolder('tolvek-full-');

it('names the data folder when its disk is full at start', async () => {
  await expect(startTestServer({ dataDir })).rejects.toThrow(
    `The data folder ${dataDir} cannot be written: ENOSPC: no space left on device, write`,
  );
});
