import type { FastifyReply, FastifyRequest } from 'fastify';
import { realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import { sendError } from '../http/reply.js';

/**
 * Whether a request path tries to leave its folder: a ".." segment, a backslash, a NUL or an encoded slash,
 * also when encoded more than once.
 */
function isEscapingPath(rawPath: string): boolean {
  let path = rawPath;
  for (let round = 0; round < 3; round++) {
    if (/%(2f|5c|00)/i.test(path)) return true;
    if (path.includes('\\') || path.includes('\0')) return true;
    if (path.split('/').some((segment) => segment === '..' || segment === '.')) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return true;
    }
    if (decoded === path) return false;
    path = decoded;
  }
  return true;
}

/** Answers 404 to every path that tries to leave its folder, before any route sees it. */
export async function pathGuard(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (isEscapingPath(request.url.split('?')[0])) return sendError(reply, 404, 'Not found');
  return undefined;
}

/**
 * For a folder of static files: whether a file asked of it, and the compressed twins sent in its place, lie
 * inside the folder once every link is followed, so a link placed in it (to the data folder) serves nothing.
 * A name that does not exist passes, to be answered 404 as any missing file.
 */
export function insideRealFolder(root: string): (pathname: string) => boolean {
  const realRoot = realpathSync.native(root);
  const inside = (path: string) => {
    let real: string;
    try {
      real = realpathSync.native(path);
    } catch {
      return true;
    }
    return real === realRoot || real.startsWith(realRoot + sep);
  };
  return (pathname) => {
    const path = join(realRoot, pathname);
    return [path, `${path}.br`, `${path}.gz`].every(inside);
  };
}
