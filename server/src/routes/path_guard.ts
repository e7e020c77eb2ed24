import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './http.js';

/**
 * Whether a request path tries to leave its folder: a ".." segment, a backslash, a NUL or an encoded slash,
 * also when encoded more than once.
 */
export function isEscapingPath(rawPath: string): boolean {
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
