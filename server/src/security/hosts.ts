import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { sendError } from '../http/reply.js';

/** The host part of a Host header, lower case, without port or IPv6 brackets; undefined when it is not one. */
function hostOf(header: string): string | undefined {
  try {
    const name = new URL(`http://${header}`).hostname;
    return name.startsWith('[') ? name.slice(1, -1) : name;
  } catch {
    return undefined;
  }
}

function unmapped(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * Loopback by address, never by the look of a name: "127.evil.example" is a name that anyone's DNS may
 * point here. Only `localhost` itself is a name that never leaves the machine.
 */
function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

/** The names a server is reached by on its own: the machine's name, also in its ".local" form. */
function machineNames(): string[] {
  const name = hostname().toLowerCase();
  return name ? [name, `${name}.local`] : [];
}

/**
 * Answers only the hosts this server serves, against DNS rebinding: a page of evil.example whose name
 * was pointed at this server sends "Host: evil.example". Loopback, the address a connection came in on
 * (so every LAN address works) and the names it is told of pass; any other host gets 421.
 */
export function hostPolicy(app: FastifyInstance, names: readonly string[]): void {
  const served = new Set([...names, ...machineNames()].map((name) => hostOf(name) ?? name));
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.host;
    // Without a Host (HTTP/1.0) no browser is involved: a page always sends one.
    if (header === undefined) return undefined;
    const host = hostOf(header);
    if (host !== undefined) {
      if (isLoopback(host) || served.has(host)) return undefined;
      if (isIP(host) && host === unmapped(request.socket.localAddress ?? '')) return undefined;
    }
    return sendError(
      reply,
      421,
      'This server does not serve that host name (start it with --allow-host NAME)',
    );
  });
}
