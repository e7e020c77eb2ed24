import type { FastifyInstance } from 'fastify';
import { sendError } from '../http/reply.js';
import { clientOf, fromTrustedProxy } from './client_address.js';

/**
 * The per-address cap for clients behind a trusted proxy. The proxy's own connections are not capped by
 * address (it carries every client), so its clients are counted by the requests they hold open at once
 * (a proxy opens an upstream connection per request, and a push stream is one long request).
 */
export function capForwardedClients(app: FastifyInstance, trusted: ReadonlySet<string>, max: number): void {
  if (trusted.size === 0) return;
  const open = new Map<string, number>();
  app.addHook('onRequest', async (request, reply) => {
    if (!fromTrustedProxy(request, trusted)) return undefined;
    const client = clientOf(request);
    const count = open.get(client) ?? 0;
    if (count >= max) return sendError(reply, 429, 'Too many connections from one address');
    open.set(client, count + 1);
    reply.raw.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
    return undefined;
  });
}
