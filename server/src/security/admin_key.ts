import type { FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The admin key's file in the data folder: made on first start, readable by its owner only. */
export function adminKeyPath(dataDir: string): string {
  return join(dataDir, 'admin-key');
}

/** Reads the data folder's admin key; throws one line naming the file when it is missing or unreadable. */
export function readAdminKey(dataDir: string): string {
  const path = adminKeyPath(dataDir);
  let key: string;
  try {
    key = readFileSync(path, 'utf8').trim();
  } catch (error) {
    throw new Error(`The admin key ${path} cannot be read: ${(error as Error).message}`, { cause: error });
  }
  if (!/^[\w-]{32,}$/.test(key)) throw new Error(`The admin key ${path} cannot be read: it holds no key`);
  return key;
}

/** The server's admin key: the one in its data folder, or a new one written there when there is none. */
export function ensureAdminKey(dataDir: string): string {
  try {
    // 'wx': never replaces a key another start wrote; 0600: the key is the whole of the admin access.
    writeFileSync(adminKeyPath(dataDir), `${randomBytes(32).toString('base64url')}\n`, {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readAdminKey(dataDir);
}

/** The header a request carries the key in. */
export function adminAuthorization(key: string): { authorization: string } {
  return { authorization: `Bearer ${key}` };
}

/** Whether a request carries the admin key, compared in constant time. */
export function carriesAdminKey(request: FastifyRequest, key: string): boolean {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  if (!match) return false;
  const given = Buffer.from(match[1]);
  const wanted = Buffer.from(key);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}
