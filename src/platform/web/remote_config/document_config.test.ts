// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../../utils/clock';
import { configTimeoutMs, createDocumentConfig } from './document_config';

/** Answers each path with a fixed status and body; "/hang" never answers. */
const routes: Record<string, [number, string]> = {
  '/config/remote-config.json': [
    200,
    '{"app_config":"{\\"android_version\\":\\"1.0.2\\",\\"force\\":true}","loginPhoneAuthentication":true}',
  ],
  '/text-flag.json': [200, '{"loginPhoneAuthentication":"true","app_config":{"min_build":3,"ratio":1.0}}'],
  '/broken.json': [200, '{"app_config": '],
  '/list.json': [200, '[1,2]'],
  '/error.json': [500, '{"app_config":"{}"}'],
};

/**
 * Both are filled in by beforeAll, so they hold nothing while the tests are being collected; that
 * is why the it.each table below lists bare paths and joins them to the base inside the test body.
 */
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Returning without touching the response leaves the request open, which gives the timeout
    // test a server that accepts but stays silent.
    if (request.url === '/hang') return;
    const [status, body] = routes[request.url ?? ''] ?? [404, 'not found'];
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback of close waits until open connections have ended, so they are cut first to keep
  // the teardown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('remote config document', () => {
  it('gives the document values once fetched and activated, and empty values before', async () => {
    const config = createDocumentConfig(`${base}/config/remote-config.json`);
    expect(config.getString('app_config')).toBe('');
    expect(config.getBoolean('loginPhoneAuthentication')).toBe(false);

    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('app_config')).toBe('{"android_version":"1.0.2","force":true}');
    expect(config.getBoolean('loginPhoneAuthentication')).toBe(true);
    expect(config.getString('missing')).toBe('');
    expect(config.getBoolean('missing')).toBe(false);
    // The parameter exists, but its text is not one of the accepted true words, so the flag reads
    // false.
    expect(config.getBoolean('app_config')).toBe(false);
  });

  it('reads a flag written as text and an object parameter as its JSON text, reals kept', async () => {
    const config = createDocumentConfig(`${base}/text-flag.json`);
    await config.fetchAndActivate();
    expect(config.getBoolean('loginPhoneAuthentication')).toBe(true);
    // A plain JSON.parse and JSON.stringify round trip would turn 1.0 into 1; the project's own
    // JSON helpers keep the fraction.
    expect(config.getString('app_config')).toBe('{"min_build":3,"ratio":1.0}');
  });

  it.each([
    ['a missing document', '/nothing.json'],
    ['a server error', '/error.json'],
    ['a document that is not JSON', '/broken.json'],
    ['a document that is not an object', '/list.json'],
  ])('rejects on %s and leaves the values empty', async (_case, path) => {
    const failing = createDocumentConfig(`${base}${path}`);
    // Each failure throws before the fetched object replaces the active one. The 500 answer
    // carries a well-formed body, yet its status alone rejects it.
    await expect(failing.fetchAndActivate()).rejects.toThrow();
    expect(failing.getBoolean('loginPhoneAuthentication')).toBe(false);
    expect(failing.getString('app_config')).toBe('');
  });

  it('rejects when no server listens', async () => {
    // Opening and closing a server yields a port that was just free, so the connection is refused.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    await expect(
      createDocumentConfig(`http://127.0.0.1:${port}/c.json`).fetchAndActivate(),
    ).rejects.toThrow();
  });

  it('gives up on a server that never answers', async () => {
    const clock = new FakeClock();
    // The fake clock must be in place before the fetch starts, because the timeout is registered
    // on whatever clock is current then.
    setClock(clock);
    const pending = createDocumentConfig(`${base}/hang`).fetchAndActivate();
    // A real pause gives the request time to get under way before the fake clock jumps 10,000 ms
    // and aborts it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    clock.advance(configTimeoutMs);
    await expect(pending).rejects.toThrow('timed out');
  });
});
