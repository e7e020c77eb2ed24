import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { plainAddress } from '../security/client_address.js';
import { Socket } from 'node:net';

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
   * A request's body must be in within this of its headers, or its connection is cut: the app sends none
   * but the upload's, which keeps its own limit. A body that is announced and never comes holds the
   * connection, even once the request is answered.
   */
  bodyTimeoutMs: 10_000,
  /**
   * The file descriptors kept back from the connection cap when it follows the file limit: for the
   * database, the pictures and the files the server reads (at least this many, or an eighth of the limit).
   */
  fileHeadroom: 256,
  /** Every request, the upload's included, must be in whole within this (a backstop past its own limits). */
  requestTimeoutMs: 60_000,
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

/** The process's limit on open files (Linux), or null where it cannot be read. */
export function openFileLimit(limits = '/proc/self/limits'): number | null {
  try {
    const line = readFileSync(limits, 'utf8')
      .split('\n')
      .find((text) => text.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isInteger(soft) && soft > 0 ? soft : null;
  } catch {
    return null;
  }
}

/** The default cap on open connections: the file limit less room for files, or 1,000 where it is unknown. */
export function defaultMaxConnections(fileLimit: number | null = openFileLimit()): number {
  if (fileLimit === null) return 1_000;
  return Math.max(64, fileLimit - Math.max(connectionDefaults.fileHeadroom, Math.floor(fileLimit / 8)));
}

/** Cuts the connection of a request whose body is not in within `ms` of its headers, unless `exempt`. */
export function limitBodyTime(
  app: FastifyInstance,
  ms: number,
  exempt: (request: FastifyRequest) => boolean,
): void {
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    // A request the server makes of itself (app.inject: the resizing route, the tests) has no connection.
    if (raw.complete || exempt(request) || !(raw.socket instanceof Socket)) return;
    const socket = raw.socket;
    const timer = setTimeout(() => raw.complete || socket.destroy(), ms);
    const done = () => {
      clearTimeout(timer);
      raw.off('end', done);
      socket.off('close', done);
    };
    raw.once('end', done);
    socket.once('close', done);
  });
}

/**
 * Holds at most `max` connections, below the file limit so that the database and the files can still be
 * opened. At the cap a newcomer takes the place of the connection that has waited longest without a request
 * being answered on it (idle keep-alive, headers or a body that trickle), so a flood of slow connections
 * cannot shut out clients that ask and go; a connection whose answer is under way (a push stream) is kept.
 * Only when every connection is busy is the newcomer closed. One log line each time the cap is reached.
 */
export function capConnections(server: Server, max: number, log: (line: string) => void): void {
  // By remote address and port, the same for a TLS connection and the TCP one beneath it.
  const sockets = new Map<string, Socket>();
  // Connections without an answer under way, the longest waiting first.
  const waiting = new Set<string>();
  let reached = false;
  const keyOf = (socket: Socket) => `${socket.remoteAddress}|${socket.remotePort}`;
  server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    const key = keyOf(socket);
    if (sockets.size >= max) {
      if (!reached) log(`Connection cap of ${max} reached: the longest waiting connections are closed`);
      reached = true;
      const oldest = waiting.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      waiting.delete(oldest.value);
      sockets.get(oldest.value)?.destroy();
      sockets.delete(oldest.value);
    }
    sockets.set(key, socket);
    waiting.add(key);
    socket.once('close', () => {
      if (sockets.get(key) === socket) sockets.delete(key);
      waiting.delete(key);
      // Reported again only once the crowd has thinned.
      if (sockets.size < max * 0.9) reached = false;
    });
  });
  server.on('request', (request, response) => {
    const key = keyOf(request.socket as Socket);
    waiting.delete(key);
    response.once('finish', () => {
      if (sockets.has(key)) waiting.add(key);
    });
  });
}
