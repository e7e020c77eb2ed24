import type { FastifyRequest } from 'fastify';

const loopbackAddresses = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const loopbackHosts = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/**
 * Only a local tool may use the admin endpoints: the peer must be on loopback, the host must be a loopback
 * name (against DNS rebinding), and no browser origin may be present (against cross-site requests).
 */
export function isLocalTool(request: FastifyRequest): boolean {
  return (
    loopbackAddresses.has(request.socket.remoteAddress ?? '') &&
    loopbackHosts.test(request.headers.host ?? '') &&
    request.headers.origin === undefined
  );
}
