// @vitest-environment node
import Database from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { listenOnLoopback, sqliteFile, startTestServer, type TestServerOptions } from '../testing/server.js';
import { DatabaseUnreachable } from '../db/faults.js';
import { adminAuthorization } from '../security/admin_key.js';
import { uploadPath } from './upload.js';

/** A test server whose log lines are kept; its request log is off, as with --quiet. */
async function quietServer(options: TestServerOptions = {}) {
  // The returned array is the one the server keeps appending to, so a test reads it after its
  // request. Options are spread last and can override the log settings.
  const lines: string[] = [];
  const server = await startTestServer({ log: (line) => lines.push(line), logRequests: false, ...options });
  return { server, lines };
}

const full = () => new Database.SqliteError('database or disk is full', 'SQLITE_FULL');

/**
 * Every setting here passes the route's validation, and `userId` must be the owner of shop 101;
 * otherwise the route answers 400 or 403 and the faked store failure is never reached.
 */
const savePath = (userId: number) =>
  `/QUV2/Features/SaveTouchSettings.aspx?UserId=${userId}&ShopId=101&Rows=5&Columns=5&Color=&AdsType=image&TicketDuration=10&AdDuration=10`;

describe('server faults', () => {
  it('answers a settings save on a full disk in the contract shape, as a server fault, with one log line', async () => {
    const { server, lines } = await quietServer();
    // Replaces the method on the store the running app uses. The throw is synchronous, but inside
    // an async handler it still becomes a rejection that reaches the error handler.
    server.store.saveSettings = () => {
      throw full();
    };
    const response = await server.server.app.inject({
      method: 'GET',
      url: savePath((await server.store.shop(101))!.user_id),
    });
    expect(response.statusCode).toBe(507);
    expect(response.json()).toEqual({ status: false, error: 'The server has no room left to store this' });
    // The pattern is anchored at both ends, so it also proves that the query string, with its user
    // id, stays out of the log.
    expect(lines).toEqual([
      expect.stringMatching(
        /^GET \/QUV2\/Features\/SaveTouchSettings\.aspx 507: SQLITE_FULL: database or disk is full$/,
      ),
    ]);
  });

  // The pg constructor takes a message, a length and a name but no code, so the SQLSTATE is
  // assigned afterwards.
  const postgresError = (code: string) =>
    Object.assign(new pg.DatabaseError('from PostgreSQL', 0, 'error'), { code });
  // Each row holds a function that makes the error, so every case gets a fresh one. The last row
  // checks that an unclassified database fault ends as a plain 500.
  it.each([
    [
      'SQLite held by another writer',
      () => new Database.SqliteError('database is locked', 'SQLITE_BUSY'),
      503,
    ],
    ['PostgreSQL out of disk', () => postgresError('53100'), 507],
    ['PostgreSQL shutting down', () => postgresError('57P01'), 503],
    ['PostgreSQL giving up on a lock', () => postgresError('55P03'), 503],
    ['PostgreSQL out of reach', () => new DatabaseUnreachable('connect ECONNREFUSED'), 503],
    ['a PostgreSQL fault of another kind', () => postgresError('42P01'), 500],
  ])('answers a save that meets %s with %i, as a server fault', async (_case, error, status) => {
    const { server, lines } = await quietServer();
    // The rejected promise is created during the call, when the handler is already awaiting it;
    // made earlier, it could be reported as an unhandled rejection.
    server.store.saveSettings = () => Promise.reject(error());
    const response = await server.server.app.inject({
      method: 'GET',
      url: savePath((await server.store.shop(101))!.user_id),
    });
    expect(response.statusCode).toBe(status);
    // Retry-After belongs to 503 alone: a full disk (507) or an internal error (500) must not
    // invite a quick retry.
    expect(response.headers['retry-after']).toBe(status === 503 ? '1' : undefined);
    expect(response.json()).toMatchObject({ status: false });
    expect(lines).toHaveLength(1);
  });

  it('calls an upload on a full disk a server fault, not a bad request', async () => {
    const { server, lines } = await quietServer();
    server.store.setLogo = () => {
      throw full();
    };
    // Uses a real port and fetch, which encodes the multipart form and its boundary itself.
    const base = await listenOnLoopback(server);
    const form = new FormData();
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    form.append('fileToUpload', new Blob([new Uint8Array(png)]), 'logo.png');
    form.append('image_name', '101');
    form.append('UserId', String((await server.store.shop(101))!.user_id));
    const response = await fetch(`${base}${uploadPath}`, { method: 'POST', body: form });
    expect(response.status).toBe(507);
    expect(await response.json()).toMatchObject({ status: false });
    expect(lines).toHaveLength(1);
  });

  it('keeps a bad request a 4xx with its reason, and logs nothing for it', async () => {
    const { server, lines } = await quietServer();
    const response = await server.server.app.inject({
      method: 'POST',
      url: '/admin/push',
      headers: { 'content-type': 'application/json', ...adminAuthorization(server.adminKey) },
      payload: '{not json',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: false, error: expect.any(String) });
    // The error handler logs only from status 500 upwards, so a client's broken JSON leaves no
    // line.
    expect(lines).toEqual([]);
  });

  it('answers 503 with Retry-After at once while another writer holds the database, instead of stalling', async () => {
    // The database must be a file, so that a second connection can open it and compete for the
    // lock.
    const { server, lines } = await quietServer({ store: sqliteFile });
    const other = new Database(server.database);
    try {
      // IMMEDIATE takes the write lock at once without writing anything. Reads still get through,
      // so looking up the shop's owner for the address works while the save fails.
      other.exec('BEGIN IMMEDIATE');
      const started = performance.now();
      const response = await server.server.app.inject({
        method: 'GET',
        url: savePath((await server.store.shop(101))!.user_id),
      });
      // better-sqlite3 waits synchronously for a lock, five seconds by default, which would hold
      // up every other request; the bound shows that no such wait happens.
      expect(performance.now() - started).toBeLessThan(1000);
      expect(response.statusCode).toBe(503);
      expect(response.headers['retry-after']).toBe('1');
      expect(response.json()).toEqual({ status: false, error: 'The database is busy; try again' });
      expect(lines).toHaveLength(1);
      // With the lock released the same request must succeed, which shows that the failed save
      // left the server's connection usable.
      other.exec('ROLLBACK');
      const again = await server.server.app.inject({
        method: 'GET',
        url: savePath((await server.store.shop(101))!.user_id),
      });
      expect(again.statusCode).toBe(200);
    } finally {
      // Closing also rolls back a transaction left open when an expectation fails before the
      // ROLLBACK.
      other.close();
    }
  });
});

/** Writes raw bytes on a new connection; resolves with the status and the body of the answer. */
function rawExchange(port: number, bytes: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' }, () => socket.write(bytes));
    let text = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', reject);
    // The answer is complete only when the connection closes, so a server that kept it open would
    // leave this promise pending.
    socket.on('close', () => {
      const [head, ...rest] = text.split('\r\n\r\n');
      // Without a valid status line the status is 0, which fails the comparison clearly. The rest
      // is joined again in case the body itself holds a blank line.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body: rest.join('\r\n\r\n') });
    });
  });
}

describe('refusals made before any route', () => {
  // Ends after its last header line, so each request adds either more headers or the blank line
  // that closes them.
  const host = 'Host: 127.0.0.1\r\nConnection: close\r\n';
  // The oversized body is only declared: 5,000,000 bytes in Content-Length but two sent, so the
  // refusal has to come from the header. The 20,000 letters exceed Node's default header limit of
  // 16 KiB.
  it.each([
    ['an address that does not decode', `GET /QUV2/%FF%FE HTTP/1.1\r\n${host}\r\n`, 400],
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a header name with a blank', `GET / HTTP/1.1\r\n${host}Bad Header: 1\r\n\r\n`, 400],
    ['an unknown address', `GET /QUV2/Nowhere.aspx HTTP/1.1\r\n${host}\r\n`, 404],
    [
      'a body over the limit',
      `POST /admin/push HTTP/1.1\r\n${host}Authorization: ADMIN\r\nContent-Type: application/json\r\nContent-Length: 5000000\r\n\r\n{}`,
      413,
    ],
    ['headers over the limit', `GET / HTTP/1.1\r\n${host}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s in the contract shape', async (_case, bytes, status) => {
    const { server } = await quietServer();
    const port = Number(new URL(await listenOnLoopback(server)).port);
    const key = adminAuthorization(server.adminKey).authorization;
    // The table is built before any server exists, so the ADMIN marker is swapped for that
    // server's key here; rows without the marker pass unchanged.
    const answer = await rawExchange(port, bytes.replace('ADMIN', key));
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ status: false, error: expect.any(String) });
  });
});
