import type { FastifyRequest } from 'fastify';

/** The client a request is from, the one every per-client limit counts. */
export function clientOf(request: FastifyRequest): string {
  return request.ip;
}
