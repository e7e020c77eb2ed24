import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

/** An address as one text for every spelling: an IPv4 peer on a dual-stack socket comes as `::ffff:a.b.c.d`. */
export function plainAddress(address: string): string {
  const text = address.trim().toLowerCase();
  return text.startsWith('::ffff:') && isIP(text.slice(7)) === 4 ? text.slice(7) : text;
}

/** The addresses of `--trust-proxy` (a comma list); throws naming an entry that is not an IP address. */
export function trustedProxiesFrom(texts: readonly string[]): Set<string> {
  const entries = texts
    .flatMap((text) => text.split(','))
    .map((text) => text.trim())
    .filter(Boolean);
  for (const entry of entries) {
    if (isIP(entry) === 0) throw new Error(`--trust-proxy: ${entry} is not an IP address`);
  }
  return new Set(entries.map(plainAddress));
}

/** Who a request is from, and what was wrong with the forwarding header when it could not be read. */
export interface Client {
  address: string;
  /** Set when a trusted proxy sent an `X-Forwarded-For` that is not a list of addresses (then ignored). */
  malformed?: string;
}

/**
 * The client of a request: its TCP peer, unless that peer is a trusted proxy; then the right-most address of
 * `X-Forwarded-For` that is not itself trusted (each proxy appends the peer it saw, so the entries to the
 * left of an untrusted one are that client's own say). An untrusted peer's header is never read.
 */
export function clientAddress(
  peer: string,
  forwardedFor: string | string[] | undefined,
  trusted: ReadonlySet<string>,
): Client {
  const address = plainAddress(peer);
  if (!trusted.has(address) || forwardedFor === undefined) return { address };
  const text = Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor;
  const hops = text.split(',').map((hop) => hop.trim());
  if (hops.some((hop) => isIP(hop) === 0)) return { address, malformed: text.slice(0, 200) };
  const chain = hops.map(plainAddress);
  for (let i = chain.length - 1; i >= 0; i--) if (!trusted.has(chain[i])) return { address: chain[i] };
  // Every hop trusted: the first one is as far as the chain can be followed.
  return { address: chain[0] };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The client this request is from, after any trusted proxy (see `clientAddress`). */
    client: string;
  }
}

/** The client of a request, once `resolveClients` has run; its peer before. */
export function clientOf(request: FastifyRequest): string {
  return request.client || plainAddress(request.socket.remoteAddress ?? '');
}

/** Whether a request came in on a connection of a trusted proxy. */
export function fromTrustedProxy(request: FastifyRequest, trusted: ReadonlySet<string>): boolean {
  return trusted.has(plainAddress(request.socket.remoteAddress ?? ''));
}

/** Resolves every request's client first thing; a malformed forwarding header is logged once and ignored. */
export function resolveClients(
  app: FastifyInstance,
  trusted: ReadonlySet<string>,
  log: (line: string) => void,
): void {
  app.decorateRequest('client', '');
  app.addHook('onRequest', async (request) => {
    const client = clientAddress(
      request.socket.remoteAddress ?? '',
      request.headers['x-forwarded-for'],
      trusted,
    );
    if (client.malformed !== undefined) {
      log(`Ignored a malformed X-Forwarded-For from ${client.address}: ${JSON.stringify(client.malformed)}`);
    }
    request.client = client.address;
  });
}
