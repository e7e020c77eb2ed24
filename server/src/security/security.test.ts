// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { listenOnLoopback, startTestServer, type TestServer } from '../testing/server.js';
import { selfSignedPair } from '../startup/tls.js';
import type { FastifyRequest } from 'fastify';
import { MemoryCounters } from './counters.js';
import { signInLimit, signInLimits } from './sign_in_limit.js';

/**
 * Most tests here inject requests into one shared server without a socket. Its sign-in counts
 * outlive a single test, so each sign-in test uses client addresses of its own; reusing one could
 * start a test with attempts already counted.
 */
const shopOrigin = 'http://shop.example:5173';
let server: TestServer;
let demoId: number;
beforeAll(async () => {
  // `demo.test` has to be allowed because `inject` sends it as the Host; otherwise the host check
  // would answer 421 before the code under test ran.
  server = await startTestServer({ allowedOrigins: [shopOrigin], allowedHosts: ['demo.test'] });
  demoId = (await server.store.userByName('demo'))!.id;
});

type Headers = Record<string, string>;
/**
 * The given headers are spread last, so a test may replace the default Host. `remoteAddress` is
 * the peer address the server sees, which lets a test act as several clients.
 */
const inject = (
  method: 'GET' | 'POST' | 'OPTIONS',
  url: string,
  headers: Headers = {},
  remoteAddress?: string,
) =>
  server.server.app.inject({ method, url, headers: { host: 'demo.test:8080', ...headers }, remoteAddress });

describe('security headers', () => {
  it('puts a strict policy on every answer: no inline script or style, no framing, no sniffing', async () => {
    for (const url of ['/', '/QUV2/Login.aspx', '/config/remote-config.json', '/nowhere.js']) {
      const { headers } = await inject('GET', url);
      const policy = String(headers['content-security-policy']);
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self'",
        "connect-src 'self'",
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'none'",
        "require-trusted-types-for 'script'",
      ]) {
        // The policy is split and compared by whole directive, so a source added to one, such as
        // 'unsafe-inline' after 'self', fails here instead of passing as a partial match.
        expect(policy.split(';')).toContain(directive);
      }
      // Helmet's default policy contains upgrade-insecure-requests, which would send a browser to
      // HTTPS for the files of a server that speaks plain HTTP. It stays out only while
      // `useDefaults` is false.
      expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|upgrade-insecure-requests/);
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'same-origin',
        'x-frame-options': 'DENY',
      });
      expect(headers['strict-transport-security']).toBeUndefined();
    }
  });

  // Both "images" and "Images" are shared because the matched prefix ends at QUV2/, before the
  // folder whose case differs; the match itself is case-sensitive and made on the address as
  // written.
  it.each([
    '/displayweb/QUVUtility/QUV2/images/Lottery/Texas/1101.png',
    '/displayweb/QUVUtility/QUV2/Images/States/Texas.png',
    '/displayweb/QUVUtility/QUV2/images/Stores/101.png',
    '/displayweb/QUVUtility/QUV2/images/Stores/102.png',
    '/QUV2/images/Themes/Dark1.png',
    '/cdn-cgi/image/width=80,quality=85/displayweb/QUVUtility/QUV2/images/Lottery/Texas/1101.png',
  ])(
    'lets a page of another origin show %s, and read it with CORS when it serves that origin',
    async (url) => {
      const picture = await inject('GET', url, { origin: shopOrigin });
      expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
      expect(picture.headers['access-control-allow-origin']).toBe(shopOrigin);
      // Showing and reading are separate permissions: Cross-Origin-Resource-Policy lets any page
      // display the picture, while Access-Control-Allow-Origin, absent here, is what would let its
      // script read the bytes.
      const foreign = await inject('GET', url, { origin: 'http://evil.example' });
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('keeps everything but pictures to its own origin', async () => {
    const api = await inject('GET', '/QUV2/Login.aspx');
    expect(api.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it('asks browsers to keep to HTTPS only when it serves TLS', async () => {
    const tlsServer = await startTestServer({ https: await selfSignedPair(`${server.dataDir}/tls`) });
    try {
      const { headers } = await tlsServer.server.app.inject({ method: 'GET', url: '/' });
      // 180 days × 24 × 3600 = 15,552,000 seconds. The exact match also shows that subdomains are
      // not included, since that would add a second part to the value.
      expect(headers['strict-transport-security']).toBe('max-age=15552000');
    } finally {
      await tlsServer.dispose();
    }
  });
});

describe('cross-origin access', () => {
  it.each([
    ['its own pages (no header needed)', undefined, undefined],
    ['an origin it was told to serve', shopOrigin, shopOrigin],
    ['any other origin', 'http://evil.example', undefined],
  ])('answers %s', async (_case, origin, allowed) => {
    const { headers } = await inject('GET', '/QUV2/Login.aspx', origin ? { origin } : {});
    expect(headers['access-control-allow-origin']).toBe(allowed);
    // Expected in all three cases, even where no origin is allowed: without it a cache could hand
    // the answer made for one origin to a page of another.
    expect(headers.vary).toMatch(/Origin/);
  });

  it('opens the push stream to the origins it serves only', async () => {
    // The stream stays open, and an injected request resolves only when its answer ends, so this
    // test needs a real connection.
    const base = await listenOnLoopback(server);
    const streamFor = async (origin: string) => {
      const abort = new AbortController();
      const response = await fetch(`${base}/push/stream?deviceId=cors-check`, {
        headers: { origin },
        signal: abort.signal,
      });
      // fetch resolves as soon as the headers are in; aborting then closes the stream, which would
      // otherwise stay open after the test.
      abort.abort();
      return response.headers;
    };
    expect((await streamFor(shopOrigin)).get('access-control-allow-origin')).toBe(shopOrigin);
    const foreign = await streamFor('http://evil.example');
    expect(foreign.get('access-control-allow-origin')).toBeNull();
    // The stream's route writes its answer by itself, so these headers arrive only because they
    // are set on the raw response before the route runs.
    expect(foreign.get('vary')).toBe('Origin');
    expect(foreign.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers a preflight only for the origins it serves, and never on admin', async () => {
    const ask = (origin: string, url = '/QUV2/Login.aspx') =>
      inject('OPTIONS', url, { origin, 'access-control-request-method': 'GET' });
    const allowed = await ask(shopOrigin);
    expect([allowed.statusCode, allowed.headers['access-control-allow-origin']]).toEqual([204, shopOrigin]);
    expect((await ask('http://evil.example')).statusCode).toBe(403);
    // The allowed origin gets nothing here either: a preflight lands on the catch-all route, so
    // the path is judged by its decoded address, and one under /admin/ never yields a CORS origin.
    expect((await ask(shopOrigin, '/admin/shops')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('state changes from another site', () => {
  // Functions again, since the table below is built before `beforeAll` has looked up the id.
  const user = () => demoId;
  const save = () =>
    `/QUV2/Features/SaveTouchSettings.aspx?UserId=${user()}&ShopId=101&Rows=5&Columns=5&Color=&AdsType=image&TicketDuration=10&AdDuration=10`;
  const register = () =>
    `/QUV2/Features/RegisterDisplayDevice.aspx?UserId=${user()}&ShopId=101&DeviceId=dev-1`;
  const upload = () => '/displayweb/QUVUtility/upload_image.php';
  // A request let through is answered as usual: 200 for a save or registration, 400 for an upload of no form.
  it.each<[string, 'GET' | 'POST', () => string, Headers, number]>([
    ['a settings save from a foreign Origin', 'GET', save, { origin: 'http://evil.example' }, 403],
    ['a settings save from a foreign Referer', 'GET', save, { referer: 'http://evil.example/page' }, 403],
    [
      'a settings save from a page that hides its origin',
      'GET',
      save,
      { 'sec-fetch-site': 'cross-site' },
      403,
    ],
    ['a device registration from a foreign Origin', 'GET', register, { origin: 'http://evil.example' }, 403],
    ['an upload from a foreign Origin', 'POST', upload, { origin: 'https://evil.example' }, 403],
    ['an upload from an opaque origin', 'POST', upload, { origin: 'null' }, 403],
    ['a settings save from its own page', 'GET', save, { origin: 'http://demo.test:8080' }, 200],
    [
      'a settings save from its own page by Referer',
      'GET',
      save,
      { referer: 'http://demo.test:8080/main' },
      200,
    ],
    ['a same-origin save that names no page', 'GET', save, { 'sec-fetch-site': 'same-origin' }, 200],
    ['a settings save from an origin it serves', 'GET', save, { origin: shopOrigin }, 200],
    ['a settings save from a native shell or curl', 'GET', save, {}, 200],
    ['a device registration from its own page', 'GET', register, { origin: 'http://demo.test:8080' }, 200],
    ['an upload from its own page', 'POST', upload, { origin: 'http://demo.test:8080' }, 400],
  ])('%s', async (_case, method, url, headers, status) => {
    const response = await inject(method, url(), headers);
    expect(response.statusCode).toBe(status);
    const foreign = 'Requests from another site may not change this server';
    // The guard's own text must appear exactly when 403 is expected, so a refusal for some other
    // reason cannot pass for this one. The opaque origin arrives as the text "null", which is
    // neither the server's own nor an allowed one; the page that hides its origin is caught by
    // Sec-Fetch-Site alone.
    expect(response.json().error === foreign).toBe(status === 403);
  });

  it('refuses a foreign save before it changes anything', async () => {
    const before = await server.store.settings(101);
    await inject('GET', save(), { origin: 'http://evil.example' });
    expect(await server.store.settings(101)).toEqual(before);
  });

  it("refuses a foreign page's no-cors request in a way that page can see, and still shows it the pictures", async () => {
    const foreign = {
      'sec-fetch-mode': 'no-cors',
      'sec-fetch-site': 'cross-site',
      referer: 'http://evil.example/',
    };
    const api = await inject('GET', '/QUV2/Login.aspx', foreign);
    // The refusal is marked cross-origin so that the browser lets the foreign page notice an
    // answer came; it holds the error and no data.
    expect([api.statusCode, api.headers['cross-origin-resource-policy']]).toEqual([403, 'cross-origin']);
    expect(api.json()).toEqual({ status: false, error: 'This server does not serve pages of that origin' });
    // Same headers, but a shared picture address is exempt from the no-cors refusal.
    const picture = await inject('GET', '/QUV2/images/Themes/Dark1.png', foreign);
    expect(picture.statusCode).toBe(200);
    // From the shop's own page the answer stays its own (a no-cors sign-in is refused all the same).
    const served = await inject('GET', '/QUV2/Login.aspx', { ...foreign, referer: `${shopOrigin}/` });
    // The Referer names an allowed origin, and a named page is judged before Sec-Fetch-Site is
    // looked at, so the general no-cors refusal does not apply. The sign-in rule still refuses the
    // request for its mode, and the resource policy keeps its same-origin value.
    expect([served.statusCode, served.headers['cross-origin-resource-policy']]).toEqual([403, 'same-origin']);
    expect(served.json()).toEqual({
      status: false,
      error: 'Sign in from the app itself, not from another site',
    });
  });

  it('lets any site read what is not a state change', async () => {
    // It passes because its path is not listed as state-changing and it carries no no-cors mode; a
    // foreign Origin alone does not refuse a request.
    const snapshot = await inject('GET', '/QUV2/Features/GetScanTicket.aspx?UserId=1&ShopId=101', {
      origin: 'http://evil.example',
    });
    expect(snapshot.statusCode).toBe(200);
  });
});

describe('sign-in rate limit', () => {
  const signIn = (userName: string, passcode: string, address: string, headers: Headers = {}) =>
    inject(
      'GET',
      `/QUV2/Login.aspx?userName=${userName}&passcode=${passcode}&lattitude=0.0&longitude=0.0`,
      headers,
      address,
    );

  it(
    'refuses every attempt for a name and address after too many wrong passwords, with 429 and the wait',
    { timeout: 60_000 },
    async () => {
      // Each wrong password is still compared and answered 200 with status false; the last of them
      // brings the count to the limit.
      for (let i = 0; i < signInLimits.perNameAndAddress; i++) {
        expect((await signIn('demo', `wrong${i}`, '10.0.0.1')).json()).toEqual({ status: false });
      }
      // This password is right. It is refused because the count is checked before the password, so
      // a locked-out client cannot learn whether a guess was correct.
      const locked = await signIn('demo', 'demo1234', '10.0.0.1', { origin: shopOrigin });
      expect(locked.statusCode).toBe(429);
      expect(locked.json()).toEqual({
        status: false,
        error: 'Too many wrong passwords; try again in 15 minutes',
      });
      // The window began with the first wrong password, so the wait is already a little under 15
      // minutes; more than 14 × 60 = 840 seconds leaves one minute for the loop above.
      expect(Number(locked.headers['retry-after'])).toBeGreaterThan(14 * 60);
      // A page of an origin it serves may read the wait; any other page is told nothing more.
      expect(locked.headers['access-control-expose-headers']).toBe('Retry-After');
      const foreign = await signIn('demo', 'demo1234', '10.0.0.1', { origin: 'http://evil.example' });
      expect(foreign.headers['access-control-expose-headers']).toBeUndefined();
      // The same name from another address, and another name from this one, are not held up.
      expect((await signIn('demo', 'demo1234', '10.0.0.2')).json().status).toBe(true);
      expect((await signIn('other', 'other1234', '10.0.0.1')).json().status).toBe(true);
    },
  );

  it('limits attempts sent at once like attempts sent one after another', { timeout: 60_000 }, async () => {
    // The right password sits behind 150 wrong ones, which use up the limit before its turn; that
    // is why no reply at all may say true.
    const attempts = Array.from({ length: 300 }, (_, i) => (i === 150 ? 'demo1234' : `wrong${i}`));
    const replies = await Promise.all(attempts.map((passcode) => signIn('demo', passcode, '10.0.0.5')));
    const compared = replies.filter((reply) => reply.statusCode === 200);
    // A 200 means the password was compared. Exactly the limit is expected, which holds only if
    // checking and counting are one step; with a gap between them, many of the 300 would see a low
    // count and get through.
    expect(compared).toHaveLength(signInLimits.perNameAndAddress);
    expect(replies.every((reply) => reply.json().status === false)).toBe(true);
  });

  it(
    'never counts a right password, so a board that signs in often is never locked out',
    { timeout: 60_000 },
    async () => {
      // Twice the limit, one after another: if a right password kept its count, the second half
      // would be answered 429.
      for (let i = 0; i < signInLimits.perNameAndAddress * 2; i++) {
        expect((await signIn('demo', 'demo1234', '10.0.0.3')).json().status).toBe(true);
      }
      // Right ones sent at once take their count back too.
      const replies = await Promise.all(
        Array.from({ length: signInLimits.perNameAndAddress * 2 }, () =>
          signIn('demo', 'demo1234', '10.0.0.3'),
        ),
      );
      // Sent together, some may find the limit filled by others that have not yet taken their
      // count back, so only as many successes as the limit are certain, not all of them.
      expect(replies.filter((reply) => reply.json().status === true).length).toBeGreaterThanOrEqual(
        signInLimits.perNameAndAddress,
      );
      // Once all have finished no count may be left over, so the next sign-in goes through.
      expect((await signIn('demo', 'demo1234', '10.0.0.3')).json().status).toBe(true);
    },
  );

  it.each([
    ['an image of another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' }],
    ['a fetch from another site', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['a link from another site', { referer: 'http://evil.example/page' }],
    ['an image of its own site', { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'no-cors' }],
  ])('refuses %s before it counts, so no page can lock a shop out', async (_case, headers) => {
    // Five more than the address limit: if these requests were counted, the address would be
    // locked by the end.
    const refused = await Promise.all(
      Array.from({ length: signInLimits.perAddress + 5 }, (_, i) =>
        signIn(`demo${i % 2}`, 'x', '10.0.1.1', headers),
      ),
    );
    expect(new Set(refused.map((reply) => reply.statusCode))).toEqual(new Set([403]));
    expect(refused[0].json()).toMatchObject({ status: false });
    // The same address signs in straight afterwards, which proves nothing was counted. An allowed
    // origin with mode "cors" meets both conditions of the sign-in rule.
    const own = await signIn('demo', 'demo1234', '10.0.1.1', {
      origin: shopOrigin,
      'sec-fetch-mode': 'cors',
    });
    expect(own.json().status).toBe(true);
  });

  it('holds up an address that tries many names', async () => {
    // Every name is tried once, so no count per name comes near its limit; only the count of the
    // address fills up, and it then holds back a name not tried before.
    for (let i = 0; i < signInLimits.perAddress; i++) await signIn(`name${i}`, 'x', '10.0.0.4');
    expect((await signIn('demo', 'demo1234', '10.0.0.4')).statusCode).toBe(429);
  }, 60_000);
});

describe('the sign-in limiter in memory', () => {
  // A bare object with just a client and a user name, cast through `unknown` because it is far
  // from a full request.
  const request = (ip: string, userName: string) =>
    ({ client: ip, query: { userName } }) as unknown as FastifyRequest;

  it('holds a bounded number of keys, dropping ended windows first and then the oldest', async () => {
    // The counters read this variable as their clock, so the test moves time by assigning to it.
    let now = 0;
    const counters = new MemoryCounters(() => now, 3);
    const limit = { name: 'test', max: 5, windowMs: 1000 };
    const add = (key: string) => counters.hit([{ limit, key }], true);
    await add('a');
    now = 500;
    await add('b');
    await add('c');
    now = 1200;
    // At 1200 the window of "a", which ended at 1000, is dropped; "b" and "c" run until 1500. With
    // "d" that makes three keys, the bound given above.
    await add('d');
    expect(counters.size).toBe(3);
    // No window has ended now and the bound is reached, so the key at the front of the map, "b",
    // is dropped, leaving "c", "d" and "e".
    await add('e');
    expect(counters.size).toBe(3);
    // 'a' ended and 'b', the oldest live one, made room; 'c' keeps its count.
    for (let i = 0; i < 4; i++) await add('c');
    // One count from the start and four more make 5, the maximum. The wait is (1500 - 1200) / 1000
    // rounded up, so 1 second. Passing false asks without counting.
    expect(await counters.hit([{ limit, key: 'c' }], false)).toBeGreaterThan(0);
    expect(await counters.hit([{ limit, key: 'b' }], false)).toBe(0);
  });

  it('keeps a name key short and caps the names one address holds', async () => {
    // The clock stands still, so no window ends and every key that was added is still held at the
    // end.
    const counters = new MemoryCounters(() => 0);
    const limit = signInLimit(counters);
    const long = 'n'.repeat(15_000);
    for (let i = 0; i < signInLimits.perNameAndAddress; i++)
      await limit.attempt(request('10.9.0.1', `${long}${i}`));
    // Names that differ only past their first characters share one count.
    expect((await limit.attempt(request('10.9.0.1', `${long}x`))).allowed).toBe(false);
    for (let i = 0; i < 1000; i++) await limit.attempt(request('10.9.0.2', `name${i}`));
    // The first address holds at most two keys, its own and the one shared by the long names. The
    // second holds its own and one per name counted before its limit; later names add none,
    // because nothing is counted once any key of an attempt is at its limit.
    expect(counters.size).toBeLessThanOrEqual(2 + signInLimits.perAddress + 1);
  });
});
