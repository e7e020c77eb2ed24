// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.js';
import { clientAddress, trustedProxiesFrom } from './client_address.js';
import { signInLimits } from './sign_in_limit.js';

/**
 * One entry may hold several addresses parted by commas, so these two strings trust three proxies.
 */
const proxies = trustedProxiesFrom(['127.0.0.1, 10.0.0.2', '::1']);

describe('the client of a request', () => {
  it.each([
    ['an untrusted peer, whatever it forwards', '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['an untrusted peer without the header', '203.0.113.9', undefined, '203.0.113.9'],
    ['a trusted peer without the header', '127.0.0.1', undefined, '127.0.0.1'],
    ['the address a trusted proxy appended', '127.0.0.1', '198.51.100.7', '198.51.100.7'],
    ['the same proxy on a dual-stack socket', '::ffff:127.0.0.1', '198.51.100.7', '198.51.100.7'],
    [
      'the right-most untrusted hop of a chain',
      '127.0.0.1',
      '192.0.2.1, 198.51.100.7, 10.0.0.2',
      '198.51.100.7',
    ],
    ['not the hop a client wrote in front', '127.0.0.1', '127.0.0.1, 198.51.100.7', '198.51.100.7'],
    ['repeated headers, read as one list', '127.0.0.1', ['192.0.2.1', '198.51.100.7'], '198.51.100.7'],
    ['a chain of trusted hops only', '127.0.0.1', '10.0.0.2, ::1', '10.0.0.2'],
    ['an IPv6 client', '::1', '2001:db8::5', '2001:db8::5'],
  ] as const)('%s', (_case, peer, forwarded, client) => {
    expect(clientAddress(peer, forwarded as string | string[] | undefined, proxies)).toEqual({
      address: client,
    });
  });

  // One bad entry discards the whole header, even beside a valid address as in the first case. The
  // peer then counts as the client, and the raw header is handed back so that it can be logged.
  it.each([['198.51.100.7, bogus'], ['198.51.100.7:5555'], [''], ['[2001:db8::5]']])(
    'ignores the malformed header %j of a trusted proxy',
    (forwarded) => {
      expect(clientAddress('127.0.0.1', forwarded, proxies)).toEqual({
        address: '127.0.0.1',
        malformed: forwarded,
      });
    },
  );

  it('refuses a --trust-proxy entry that is not an address', () => {
    expect(() => trustedProxiesFrom(['127.0.0.1,proxy.local'])).toThrow(
      '--trust-proxy: proxy.local is not an IP address',
    );
  });
});

describe('behind a trusted proxy', () => {
  let server: TestServer | undefined;

  const signIn = (from: string, password = 'wrong') =>
    server!.server.app.inject({
      method: 'GET',
      url: `/QUV2/Login.aspx?userName=u${Math.random()}&passcode=${password}`,
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': from },
    });

  it('limits the sign-ins of the client it names, not of the proxy', async () => {
    server = await startTestServer({ trustedProxies: proxies });
    // A failed sign-in is still answered 200, so the status changes to 429 only once the address
    // has used up its allowance.
    for (let i = 0; i < signInLimits.perAddress; i++) await signIn('198.51.100.7');
    expect((await signIn('198.51.100.7')).statusCode).toBe(429);
    // A client that forges the chain is still the address the proxy saw.
    expect((await signIn('192.0.2.1, 198.51.100.7')).statusCode).toBe(429);
    // This comes through the same proxy; were the proxy's address counted, it would be refused
    // too.
    expect((await signIn('198.51.100.8')).statusCode).toBe(200);
  });

  it('without --trust-proxy takes the header for nothing', async () => {
    server = await startTestServer();
    for (let i = 0; i < signInLimits.perAddress; i++) await signIn(`198.51.100.${i}`);
    expect((await signIn('198.51.100.200')).statusCode).toBe(429);
  });

  it('logs the client and a malformed header once', async () => {
    const lines: string[] = [];
    server = await startTestServer({ trustedProxies: proxies, log: (line) => lines.push(line) });
    await signIn('198.51.100.7');
    await signIn('not-an-address');
    // The first request leaves one line and the second leaves two: the notice, then the request
    // under the peer's address. The query is left out of the logged path, which keeps the user
    // name and passcode out of the log.
    expect(lines).toEqual([
      '198.51.100.7 GET /QUV2/Login.aspx 200',
      'Ignored a malformed X-Forwarded-For from 127.0.0.1: "not-an-address"',
      '127.0.0.1 GET /QUV2/Login.aspx 200',
    ]);
  });

  it('caps the requests a forwarded client holds open, not the proxy', async () => {
    server = await startTestServer({ trustedProxies: proxies, maxConnectionsPerAddress: 2 });
    // The push stream stays open, so `payloadAsStream` is needed for `inject` to resolve at the
    // response's head instead of waiting for an end.
    const stream = (from: string) =>
      server!.server.app.inject({
        method: 'GET',
        url: '/push/stream?deviceId=d',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': from },
        payloadAsStream: true,
      });
    const held = [await stream('198.51.100.7'), await stream('198.51.100.7')];
    expect(held.map((r) => r.statusCode)).toEqual([200, 200]);
    expect((await stream('198.51.100.7')).statusCode).toBe(429);
    // Two streams are already held through this proxy, so a cap of 2 counted on the proxy would
    // refuse this one.
    expect((await stream('198.51.100.8')).statusCode).toBe(200);
  });
});
