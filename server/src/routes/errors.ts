import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { databaseFault } from '../db/faults.js';
import { writeJson } from '../json/writer.js';
import { sendError } from '../http/reply.js';
import { sharedStateUnreachable } from '../security/redis_counters.js';

/** How long a client waits before it asks again when the database is held by another writer or unreachable. */
const busyRetryAfterSeconds = 1;

/** Whether an error is a fault of this server (its database or its disk) rather than of the request. */
export function isServerFault(error: FastifyError): boolean {
  return databaseFault(error) !== undefined || 'syscall' in error;
}

/** The answer for a fault: its status and the text the caller reads. */
function classify(error: FastifyError): { status: number; text: string } {
  const code = String(error.code ?? '');
  const fault = databaseFault(error);
  if (fault === 'busy') return { status: 503, text: 'The database is busy; try again' };
  if (code === sharedStateUnreachable)
    return { status: 503, text: 'The server cannot reach the state it shares with its peers; try again' };
  if (fault === 'full' || code === 'ENOSPC' || code === 'EDQUOT')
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

/** What Node refuses before there is a request to route (see `clientErrorHandler`). */
function clientRefusal(code: string | undefined): { status: number; text: string } {
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, text: 'The request headers are too large' };
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, text: 'The request took too long' };
  return { status: 400, text: 'The request is malformed' };
}

/** Node's refusals of a connection's bytes (bad syntax, headers too large, too slow), in the contract's shape. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { status, text } = clientRefusal(error.code);
    const body = writeJson({ status: false, error: text });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The router's refusals (an address that does not decode, a parameter too long) in the contract's shape. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  sendError(reply, 400, error.code === 'FST_ERR_BAD_URL' ? 'The address is malformed' : error.message);
}
