// @vitest-environment node
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminAuthorization } from '../security/admin_key.js';
import { startTestServer, type TestServer } from '../testing/server.js';

/**
 * One server serves all the tests in this file, so what a case leaves behind (a device, a fault, a
 * setting) is there for the next one, and the order of the tests matters.
 */
let server: TestServer;
let ownerId: number;
beforeAll(async () => {
  server = await startTestServer();
  ownerId = (await server.store.userByName('demo'))!.id;
});
/** The demo account, owner of every shop but 201; its id is drawn when the database is made. */
const owner = () => ownerId;

/** Admin requests carry the data folder's key unless a case says otherwise. */
const inject = (options: InjectOptions) =>
  server.server.app.inject({
    ...options,
    headers: { ...adminAuthorization(server.adminKey), ...options.headers },
  });
/**
 * Faults add up on the server until they are reset. A malformed one is answered with 400, and only
 * the cases that look at the returned status notice it.
 */
const setFault = (fault: Record<string, unknown>) =>
  inject({ method: 'POST', url: '/admin/faults', payload: fault });
/**
 * The right pair, so without a fault the answer is the real one, with "status": true.
 */
const login = () => inject({ method: 'GET', url: '/QUV2/Login.aspx?userName=demo&passcode=demo1234' });

describe('admin endpoints', () => {
  // The headers of a case are spread over the ones `inject` adds, so an empty `authorization`
  // takes the key away. The cases expecting 403 keep the right key: it is checked first, and
  // without it they would get 401.
  it.each([
    ['a peer that is not on loopback', { remoteAddress: '192.168.1.20' }, 403],
    ['a browser page of another origin', { headers: { origin: 'http://evil.example' } }, 403],
    // A host the server does not serve is refused before any route.
    ['a rebound host name', { headers: { host: 'evil.example:8080' } }, 421],
    // Behind a proxy on this machine every request is a loopback peer with a loopback host: the key decides.
    ['a local request without the key', { headers: { authorization: '' } }, 401],
    ['a local request with another key', { headers: { authorization: 'Bearer wrong-key' } }, 401],
    [
      'a proxied request with a forged forwarding header',
      { headers: { authorization: '', 'x-forwarded-for': '127.0.0.1' } },
      401,
    ],
  ])('refuse %s', async (_case, options: InjectOptions, status) => {
    // One hook guards these routes before their handlers run, so a refused reset leaves the
    // database as it was.
    for (const [method, url] of [
      ['POST', '/admin/push'],
      ['POST', '/admin/reset'],
      ['GET', '/admin/shops/101/settings'],
    ] as const) {
      const response = await inject({
        method,
        url,
        payload: method === 'POST' ? { shopId: 101, reload: true } : undefined,
        ...options,
      });
      // The URL is compared along with the status, so a failure names the route it happened on.
      expect([url, response.statusCode]).toEqual([url, status]);
    }
  });

  it("read a shop's stored settings and registered devices", async () => {
    // The device stays registered after this test; the reset below is expected to remove it.
    await inject({
      method: 'GET',
      url: `/QUV2/Features/RegisterDisplayDevice.aspx?UserId=${owner()}&ShopId=103&DeviceId=tv-1`,
    });
    expect(JSON.parse((await inject({ method: 'GET', url: '/admin/shops/103/devices' })).body)).toMatchObject(
      [{ device_id: 'tv-1', user_id: owner(), shop_id: 103 }],
    );
    expect(
      JSON.parse((await inject({ method: 'GET', url: '/admin/shops/103/settings' })).body),
    ).toMatchObject({
      rows: 24,
      columns: 24,
    });
  });

  it('reset the database to its seed', async () => {
    await inject({
      method: 'GET',
      url: `/QUV2/Features/SaveTouchSettings.aspx?UserId=${owner()}&ShopId=101&Rows=2&Columns=3&Color=&AdsType=image&TicketDuration=1&AdDuration=1`,
    });
    // Shows that the save took effect; otherwise the 6 rows read after the reset would prove
    // nothing.
    expect((await server.store.settings(101))?.rows).toBe(2);
    expect((await inject({ method: 'POST', url: '/admin/reset', payload: {} })).statusCode).toBe(200);
    expect((await server.store.settings(101))?.rows).toBe(6);
    expect(await server.store.devicesOf(103)).toEqual([]);
  });
});

describe('faults', () => {
  it('are off by default and refuse a malformed fault', async () => {
    expect(JSON.parse((await inject({ method: 'GET', url: '/admin/faults' })).body)).toEqual([]);
    // The path lacks its leading slash here, and the status below has four digits.
    expect((await setFault({ path: 'QUV2/Login.aspx', status: 500 })).statusCode).toBe(400);
    expect((await setFault({ path: '/QUV2/Login.aspx', status: 1000 })).statusCode).toBe(400);
  });

  // The last two columns are the expected status and exact body: a fault with only a status
  // answers an empty body, one with only a body answers 200.
  it.each([
    ['a status', { status: 503 }, 503, ''],
    ['a malformed body', { body: '{"status": tru' }, 200, '{"status": tru'],
    ['a body of the wrong type', { body: '{"status": "yes"}' }, 200, '{"status": "yes"}'],
    ['a status with a body', { status: 400, body: 'bad', contentType: 'text/plain' }, 400, 'bad'],
  ])('answer %s instead of the real answer', async (_case, fault, status, body) => {
    await setFault({ path: '/QUV2/Login.aspx', ...fault });
    const response = await login();
    expect([response.statusCode, response.body]).toEqual([status, body]);
    // These faults carry no `times`, so they are cleared here before the real answer is asked for.
    await inject({ method: 'POST', url: '/admin/faults/reset', payload: {} });
    expect(JSON.parse((await login()).body).status).toBe(true);
  });

  it('make an endpoint slow, for a number of requests', async () => {
    await setFault({ path: '/QUV2/Features/*', delayMs: 300, times: 1 });
    const url = `/QUV2/Features/GetTouchSettings.aspx?UserId=${owner()}&ShopId=101`;
    let start = Date.now();
    expect((await inject({ method: 'GET', url })).statusCode).toBe(200);
    // Ten milliseconds of slack, as the timer and `Date.now()` need not round alike.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    start = Date.now();
    await inject({ method: 'GET', url });
    // Below the 300 ms delay: the first request used up the one time the fault had.
    expect(Date.now() - start).toBeLessThan(250);
  });

  it('drop the connection, but never touch the admin endpoints', async () => {
    // If this fault applied, the reset at the end of the test would answer 500 and faults could no
    // longer be cleared over HTTP.
    await setFault({ path: '/admin/*', status: 500 });
    await setFault({ path: '/QUV2/Login.aspx', drop: true });
    // A dropped connection needs a real socket.
    const address = await server.server.app.listen({ port: 0, host: '127.0.0.1' });
    // `fetch` rejects on a network failure, not on an error status, so this tells a drop from a
    // 500.
    await expect(fetch(`${address}/QUV2/Login.aspx?userName=demo&passcode=demo1234`)).rejects.toThrow();
    expect((await inject({ method: 'POST', url: '/admin/faults/reset', payload: {} })).statusCode).toBe(200);
  });

  it("report the process's memory, its streams and its loop delay since the last report", async () => {
    // Just enough of a response for the hub to hold as an open stream; `write` returning true
    // means there is no need to wait for a drain.
    const fake = {
      writableLength: 0,
      writableEnded: false,
      destroyed: false,
      write: () => true,
      end: () => fake,
      on: () => fake,
    };
    server.server.hub.connect('stats-probe', fake as never);
    const stats = (await inject({ method: 'GET', url: '/admin/stats' })).json();
    expect(stats).toMatchObject({ rssBytes: expect.any(Number), streams: 1 });
    const { p50, p99, max } = stats.loopDelayMs;
    // The figures are lateness beyond the 5 ms sampling period: a median of 5.12 ms is reported as
    // 0.12.
    expect(0 < p50 && p50 <= p99 && p99 <= max).toBe(true);
    server.server.hub.drop('stats-probe');
  });
});
