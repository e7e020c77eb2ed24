import type { Server } from 'node:http';
import { plainAddress } from './security/client_address.js';

/** What one client and one connection may take of the server. */
export const connectionDefaults = {
  /**
   * A request's headers must be in within this, or its connection is cut: a client that trickles them
   * a byte at a time holds a file descriptor and nothing else.
   */
  headersTimeoutMs: 9_000,
  /** How often the server looks for connections past the header timeout (Node's default is 30 s). */
  checkIntervalMs: 1_000,
  /**
   * Open connections from one address. A shop's displays share one public address behind its router:
   * twenty screens with a push stream and a browser's six connections each stay far below it.
   */
  perAddress: 256,
  /** Connections the kernel queues before they are accepted, for a fleet that reconnects at once. */
  backlog: 4_096,
} as const;

/** The Node server settings that cut a connection whose request headers are late. */
export function headerTimeouts(headersTimeoutMs: number = connectionDefaults.headersTimeoutMs) {
  return {
    headersTimeout: headersTimeoutMs,
    connectionsCheckingInterval: Math.min(connectionDefaults.checkIntervalMs, headersTimeoutMs),
  };
}

/**
 * Closes at once every connection from an address that already holds `max`, so no one client can take them all.
 * A trusted proxy carries many clients and is not capped here (its clients are, by `capForwardedClients`).
 */
export function capConnectionsPerAddress(
  server: Server,
  max: number,
  trustedProxies: ReadonlySet<string> = new Set(),
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (trustedProxies.has(plainAddress(address))) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
