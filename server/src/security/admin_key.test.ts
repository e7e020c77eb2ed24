// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createRuntime } from '../startup/runtime.js';
import { adminKeyPath, ensureAdminKey } from './admin_key.js';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvek-key-'));
  folders.push(dir);
  return dir;
};

describe('the admin key', () => {
  it('is made once, for its owner only, and kept across starts', () => {
    const dir = folder();
    const key = ensureAdminKey(dir);
    expect(key).toMatch(/^[\w-]{43}$/);
    expect(statSync(adminKeyPath(dir)).mode & 0o777).toBe(0o600);
    expect(ensureAdminKey(dir)).toBe(key);
    expect(ensureAdminKey(folder())).not.toBe(key);
  });

  it('that cannot be read stops the start with one line naming it', async () => {
    const dir = folder();
    mkdirSync(adminKeyPath(dir));
    const start = createRuntime({ dataDir: dir, dbPath: ':memory:', artDir: join(dir, 'art') });
    await expect(start).rejects.toThrow(
      new RegExp(`^The admin key ${adminKeyPath(dir)} cannot be read: EISDIR[^\\n]*$`),
    );
  });
});
