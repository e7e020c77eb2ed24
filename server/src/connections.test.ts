// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnLoopback, startTestServer, type TestServer } from './test_support.js';

/**
 * Drives the server over raw TCP sockets, since an HTTP client would neither send half a request
 * nor sit silent on an open connection. Each test starts its own server with small limits through
 * serve, opens sockets with open and times their end with closedWithin. The server and the sockets
 * are kept at module level so that afterEach can clear them up even when a test fails midway.
 */
let server: TestServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.dispose();
  server = undefined;
});

async function serve(options: Parameters<typeof startTestServer>[0]) {
  // Stored before listening, so a failed listen still leaves afterEach a server to dispose of.
  server = await startTestServer(options);
  return Number(new URL(await listenOnLoopback(server)).port);
}

/** A raw connection from `from`; resolves once it is open. */
function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // The cap counts by remote address, so a different local address on the loopback network makes
    // this socket look like another client.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    socket.on('error', reject);
    sockets.push(socket);
  });
}

/** Milliseconds until the server closes `socket`, or Infinity if it is still open after `withinMs`. */
function closedWithin(socket: Socket, withinMs: number): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(Infinity), withinMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(performance.now() - started);
    });
    socket.on('error', () => undefined);
    // Nothing else reads this socket, and unread data would hold back its end and with it the
    // close event.
    socket.resume();
  });
}

describe('connections', () => {
  it('cuts a connection that trickles its request headers', async () => {
    const port = await serve({ headersTimeoutMs: 500 });
    const socket = await open(port);
    socket.write('GET /QUV2/Login.aspx HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // A line every 100 ms keeps the connection from ever being idle for 500 ms, so only a limit on
    // the headers as a whole can cut it.
    const trickle = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 100);
    try {
      expect(await closedWithin(socket, 3000)).toBeLessThan(2000);
    } finally {
      clearInterval(trickle);
    }
  });

  it('cuts a connection that sends nothing at all', async () => {
    const port = await serve({ headersTimeoutMs: 500 });
    expect(await closedWithin(await open(port), 3000)).toBeLessThan(2000);
  });

  it('holds no more connections from one address than its cap, and still serves the others', async () => {
    const port = await serve({ maxConnectionsPerAddress: 3 });
    const held = [await open(port), await open(port), await open(port)];
    // Three sockets are held, so the fourth finds a count of 3 against a cap of 3 and is
    // destroyed. The kernel completes the handshake first, which is why open still resolves.
    expect(await closedWithin(await open(port), 500)).toBeLessThan(500);
    const elsewhere = await open(port, '127.0.0.2');
    elsewhere.write('GET /QUV2/Login.aspx HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    const answer = await new Promise<string>((resolve) =>
      elsewhere.once('data', (chunk) => resolve(String(chunk))),
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    // A slot that is given back can be taken again.
    held[0].destroy();
    // destroy acts on this end only; the slot is free once the server has seen its own side close.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await closedWithin(await open(port), 300)).toBe(Infinity);
  });
});
