// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultMaxConnections, openFileLimit } from './connections.js';
import { uploadPath } from '../routes/upload.js';
import { startTestServer, type TestServerOptions } from '../testing/server.js';

const sockets: Socket[] = [];
// Before the server stops, so that it is not kept waiting for them.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
});

async function serve(options: TestServerOptions) {
  const server = await startTestServer({ ...options, listen: true });
  return Number(new URL(server.base).port);
}

/** A raw connection from `from`; resolves once it is open. */
function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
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
    socket.resume();
  });
}

describe('connections', () => {
  it('cuts a connection that trickles its request headers', async () => {
    const port = await serve({ headersTimeoutMs: 500 });
    const socket = await open(port);
    socket.write('GET /QUV2/Login.aspx HTTP/1.1\r\nHost: 127.0.0.1\r\n');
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
    expect(await closedWithin(await open(port), 500)).toBeLessThan(500);
    const elsewhere = await open(port, '127.0.0.2');
    elsewhere.write('GET /QUV2/Login.aspx HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    const answer = await new Promise<string>((resolve) =>
      elsewhere.once('data', (chunk) => resolve(String(chunk))),
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    // A slot that is given back can be taken again.
    held[0].destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await closedWithin(await open(port), 300)).toBe(Infinity);
  });

  it.each([
    ['a request answered whose announced body never comes', 'GET /config.json', 'Content-Length: 10\r\n', ''],
    [
      'a body that stops halfway',
      'POST /admin/push',
      'Content-Type: application/json\r\nContent-Length: 100\r\n',
      '{"shop',
    ],
    ['a body refused by the host check', 'POST /admin/push', 'Content-Length: 100\r\n', '{'],
  ])('cuts %s at the body time limit', async (_case, requestLine, headers, body) => {
    const port = await serve({ bodyTimeoutMs: 400 });
    const socket = await open(port);
    const host = requestLine.includes('host check') ? 'evil.example' : '127.0.0.1';
    socket.write(`${requestLine} HTTP/1.1\r\nHost: ${host}\r\n${headers}\r\n${body}`);
    expect(await closedWithin(socket, 3000)).toBeLessThan(1500);
  });

  it('sets no limit on the requests it makes of itself (the resized pictures)', async () => {
    const port = await serve({ bodyTimeoutMs: 50 });
    const picture = '/displayweb/QUVUtility/QUV2/images/Lottery/New%20Jersey/3101.png';
    expect((await fetch(`http://127.0.0.1:${port}/cdn-cgi/image/width=80${picture}`)).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await fetch(`http://127.0.0.1:${port}/config.json`)).status).toBe(200);
  });

  it('leaves an upload to its own time limit, longer than the body limit', async () => {
    const port = await serve({ bodyTimeoutMs: 300 });
    const socket = await open(port);
    const boundary = 'b';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="image_name"\r\n\r\n101\r\n`;
    const tail = `--${boundary}--\r\n`;
    socket.write(
      `POST ${uploadPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${head.length + tail.length}\r\n\r\n${head}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 800));
    const answer = new Promise<string>((resolve) => socket.once('data', (chunk) => resolve(String(chunk))));
    socket.write(tail);
    // Read whole, and refused for its missing user: the connection was not cut.
    expect(await answer).toMatch(/^HTTP\/1\.1 403/);
  });

  it('at its cap closes the connection waiting longest, keeps one being answered, and says so once', async () => {
    const lines: string[] = [];
    const port = await serve({ maxConnections: 4, log: (line) => lines.push(line), logRequests: false });
    const stream = await open(port);
    stream.write('GET /push/stream?deviceId=tv HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await new Promise((resolve) => stream.once('data', resolve));
    const idle = [
      await open(port, '127.0.0.2'),
      await open(port, '127.0.0.3'),
      await open(port, '127.0.0.4'),
    ];
    const idleClosed = idle.map((socket) => closedWithin(socket, 2000));
    const streamClosed = closedWithin(stream, 2000);
    for (let i = 0; i < 3; i++) {
      const newcomer = await open(port, '127.0.0.5');
      // Kept open once answered: each newcomer then waits too, behind the older ones.
      newcomer.write('GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      const answer = await new Promise<string>((resolve) =>
        newcomer.once('data', (chunk) => resolve(String(chunk))),
      );
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
    }
    for (const ms of await Promise.all(idleClosed)) expect(ms).toBeLessThan(2000);
    expect(await streamClosed).toBe(Infinity);
    expect(lines.filter((line) => /cap of 4 reached/.test(line))).toHaveLength(1);
  });

  it('sets its default cap below the file limit, with room for files', () => {
    expect(defaultMaxConnections(65_536)).toBe(57_344);
    expect(defaultMaxConnections(1_024)).toBe(768);
    expect(defaultMaxConnections(null)).toBe(1_000);
    const limit = openFileLimit();
    if (limit !== null) expect(defaultMaxConnections()).toBeLessThan(limit);
  });
});
