import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './http.js';

/** How long a client waits before it asks again when the database is held by another writer. */
export const busyRetryAfterSeconds = 1;

/** Whether an error is a fault of this server (its database or its disk) rather than of the request. */
export function isServerFault(error: FastifyError): boolean {
  return String(error.code ?? '').startsWith('SQLITE_') || 'syscall' in error;
}

/** The answer for a fault: its status and the text the caller reads. */
function classify(error: FastifyError): { status: number; text: string } {
  const code = String(error.code ?? '');
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
    return { status: 503, text: 'The database is busy; try again' };
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT')
    return { status: 507, text: 'The server has no room left to store this' };
  const status = isServerFault(error) ? 500 : (error.statusCode ?? 500);
  if (status >= 400 && status < 500) return { status, text: error.message };
  return { status: 500, text: 'Internal error' };
}

/**
 * One handler for the failures of every route: the contract's error shape, 4xx for a bad request, 5xx for a
 * fault of the server (logged in one line, whatever the request log is set to).
 */
export function errorHandler(log: (line: string) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const { status, text } = classify(error);
    if (status >= 500) {
      const code = error.code ? `${error.code}: ` : '';
      log(`${request.method} ${request.url.split('?')[0]} ${status}: ${code}${error.message}`);
    }
    if (status === 503) reply.header('Retry-After', String(busyRetryAfterSeconds));
    return sendError(reply, status, text);
  };
}
