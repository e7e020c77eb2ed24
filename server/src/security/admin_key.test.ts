// @vitest-environment node
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer, tempFolder } from '../testing/server.js';
import { adminKeyPath, ensureAdminKey } from './admin_key.js';

const folder = () => tempFolder('tolvek-key-');

describe('the admin key', () => {
  it('is made once, for its owner only, and kept across starts', () => {
    const dir = folder();
    const key = ensureAdminKey(dir);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding takes 43.
    expect(key).toMatch(/^[\w-]{43}$/);
    expect(statSync(adminKeyPath(dir)).mode & 0o777).toBe(0o600);
    // The second call's exclusive write fails with EEXIST, which is swallowed, and the stored key
    // is read back.
    expect(ensureAdminKey(dir)).toBe(key);
    expect(ensureAdminKey(folder())).not.toBe(key);
  });

  it('that cannot be read stops the start with one line naming it', async () => {
    const dir = folder();
    // A folder in the key file's place makes the exclusive write fail with EEXIST, so the start
    // gets as far as the read, which fails with EISDIR.
    mkdirSync(adminKeyPath(dir));
    const start = startTestServer({ dataDir: dir, artDir: join(dir, 'art') });
    await expect(start).rejects.toThrow(
      new RegExp(`^The admin key ${adminKeyPath(dir)} cannot be read: EISDIR[^\\n]*$`),
    );
  });
});
