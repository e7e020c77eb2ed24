// @vitest-environment node
import { request } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { networkInterfaces } from 'node:os';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, tempFolder, type TestServer } from '../testing/server.js';
import { selfSignedPair } from '../startup/tls.js';

/**
 * The route and host tests of this file share one running server, so what one test saves is there
 * for the next; the TLS and LAN tests start servers of their own and dispose of them.
 */
let server: TestServer;
let base: string;
let port: number;
beforeAll(async () => {
  // A real port is opened because both the spelled addresses and the made-up Host headers must
  // pass through an actual HTTP connection. The allowed origin and host are what the "answers"
  // cases further down rely on.
  server = await startTestServer({
    listen: true,
    allowedOrigins: ['https://board.operator.example'],
    allowedHosts: ['tolvek.shop.lan'],
  });
  base = server.base;
  port = Number(new URL(base).port);
  // Shop 101 must exist in the test data: its owner's id makes the calls below valid, so that a
  // refusal can only come from a guard.
  ownerId = (await server.store.shop(101))!.user_id;
});

let ownerId: number;
/**
 * A function, because the routes table is built while the tests are collected, before `beforeAll`
 * has set the id.
 */
const owner = () => ownerId;
const evil = 'http://evil.example';

/** An address of this machine that is not loopback, when it has one. */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

/** A request with any Host header (fetch may not set one), answered with its status and body. */
function send(
  path: string,
  headers: Record<string, string>,
  to = '127.0.0.1',
): Promise<{ status: number; body: string }> {
  // Resolves with the whole body once the answer ends, whatever its status; only a failed
  // connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: to, port, path, headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject).end();
  });
}

const savePath = '/QUV2/Features/SaveTouchSettings.aspx';
const registerPath = '/QUV2/Features/RegisterDisplayDevice.aspx';
const uploadPath = '/displayweb/QUVUtility/upload_image.php';

/** Each guarded route: how to call it at an address, and whether the call changed what the server keeps. */
const routes = {
  'settings save': {
    path: savePath,
    // Rows=7 is the mark that `changed` looks for; the host tests save 4 rows, so their saves are
    // not taken for this one. The "#" of the colour is written %23, since a bare one would start a
    // fragment and cut off the rest of the query.
    call: (address: string, headers: Record<string, string>) =>
      fetch(
        `${base}${address}?UserId=${owner()}&ShopId=101&Rows=7&Columns=9&Color=%23ff0000&AdsType=image&TicketDuration=10&AdDuration=10`,
        { headers },
      ),
    changed: async () => (await server.store.settings(101))?.rows === 7,
    undo: () => server.db!.prepare('DELETE FROM touch_settings WHERE shop_id = 101').run(),
  },
  'device registration': {
    path: registerPath,
    call: (address: string, headers: Record<string, string>) =>
      fetch(`${base}${address}?UserId=${owner()}&ShopId=101&DeviceId=spelled`, { headers }),
    changed: async () => (await server.store.device('spelled')) !== undefined,
    undo: () => server.db!.prepare("DELETE FROM devices WHERE device_id = 'spelled'").run(),
  },
  'logo upload': {
    path: uploadPath,
    call: async (address: string, headers: Record<string, string>) => {
      const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#ff0000' } })
        .png()
        .toBuffer();
      const form = new FormData();
      form.append('fileToUpload', new Blob([new Uint8Array(png)]), 'logo.png');
      form.append('image_name', '101');
      form.append('UserId', String(owner()));
      // No Content-Type is set by hand: fetch writes it from the form, with the boundary that the
      // parts are split by.
      return fetch(`${base}${address}`, { method: 'POST', body: form, headers });
    },
    changed: async () => (await server.store.logo(101))?.png.length !== logoBefore,
    // Nothing puts the old logo back, so `changed` stays true after a successful upload. The
    // refused spellings therefore have to run before the test that reaches the route.
    undo: () => undefined,
  },
};
let logoBefore: number | undefined;

/** Ways to write one address that a router may take for the same route. */
function spellings(path: string): [string, string][] {
  // For SaveTouchSettings.aspx the letter before the dot is "s", code 73 in hex, which gives
  // SaveTouchSetting%73.aspx.
  const dot = path.lastIndexOf('.');
  const letter = path[dot - 1];
  const hex = letter.charCodeAt(0).toString(16);
  // The first entry must stay a spelling that the router resolves to the route, because the second
  // test below takes index 0 and expects a 200.
  return [
    ['a percent-encoded letter', `${path.slice(0, dot - 1)}%${hex}${path.slice(dot)}`],
    [
      'a percent-encoded letter in upper-case hex',
      `${path.slice(0, dot - 1)}%${hex.toUpperCase()}${path.slice(dot)}`,
    ],
    [
      'every letter of the first folder encoded',
      path.replace(
        /^\/(\w+)/,
        (_, name: string) => `/${[...name].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('')}`,
      ),
    ],
    ['a doubled slash', path.replace(/\/(?=[^/]*$)/, '//')],
    ['a leading doubled slash', `/${path}`],
    ['another case', path.toLowerCase()],
    ['a trailing dot', `${path}.`],
    ['a trailing slash', `${path}/`],
    ['a ";" parameter', `${path};jsessionid=1`],
    ['an encoded ";" parameter', `${path}%3Bx`],
  ];
}

describe('every spelling of a guarded address', () => {
  // Runs after the server has started and before any upload, so the length is that of the
  // untouched logo, or undefined when the shop has none.
  beforeAll(async () => {
    logoBefore = (await server.store.logo(101))?.png.length;
  });

  // Three routes in ten spellings make 30 tests.
  const cases = Object.entries(routes).flatMap(([name, route]) =>
    spellings(route.path).map(([spelling, address]) => [name, spelling, address] as const),
  );
  it.each(cases)('a %s at %s from another site changes nothing', async (name, _spelling, address) => {
    const route = routes[name as keyof typeof routes];
    const response = await route.call(address, { origin: evil });
    expect(await route.changed()).toBe(false);
    // Both answers are right: 403 when the router takes the spelling for the guarded route, 404
    // when it matches no route. What counts is the check above, that nothing was stored.
    expect([403, 404]).toContain(response.status);
  });

  it.each(Object.entries(routes))(
    'the encoded spelling does reach the %s route, so the check above is a real one',
    async (_name, route) => {
      const [, address] = spellings(route.path)[0];
      // Without an Origin the call passes as a command-line tool's would, so the only thing tested
      // is whether the spelling arrives at the route.
      const response = await route.call(address, {});
      expect(response.status).toBe(200);
      expect(await route.changed()).toBe(true);
      route.undo();
    },
  );
});

describe('hosts it serves', () => {
  const save = () =>
    `${savePath}?UserId=${owner()}&ShopId=101&Rows=4&Columns=4&Color=&AdsType=image&TicketDuration=10&AdDuration=10`;

  it('refuses a rebound name, even with a matching Origin, before the route runs', async () => {
    const before = await server.store.settings(101);
    const host = `evil.example:${port}`;
    // The Origin equals the server's own origin as worked out from this Host, so the origin check
    // alone would let the save through; only the host check stops it.
    const response = await send(save(), { host, origin: `http://${host}` });
    expect(response.status).toBe(421);
    expect(JSON.parse(response.body)).toMatchObject({ status: false });
    expect(await server.store.settings(101)).toEqual(before);
    // Reads too: a rebound page must not read the shop's board either.
    expect(
      (await send(`/QUV2/Features/GetScanTicket.aspx?UserId=${owner()}&ShopId=101`, { host })).status,
    ).toBe(421);
  });

  // Each would pass a check by prefix or suffix: three begin like a loopback address and one ends
  // in "localhost", yet all are ordinary names.
  const lookalikes = ['127.evil.example', '127.0.0.1.evil.example', '127.1.evil.example', 'tv.localhost'];

  it.each(lookalikes)('refuses %s, a name that only looks local', async (name) => {
    const response = await send(save(), { host: `${name}:${port}` });
    expect(response.status).toBe(421);
    expect(JSON.parse(response.body)).toMatchObject({ status: false });
  });

  it('refuses those names under TLS too, and answers an address in 127/8', async () => {
    const dir = tempFolder('tolvek-tls-');
    const secure = await startTestServer({ https: await selfSignedPair(dir) });
    try {
      const address = new URL(await secure.server.app.listen({ port: 0, host: '127.0.0.1' }));
      const statusFor = (host: string) =>
        new Promise<number>((resolve, reject) => {
          const req = httpsRequest(
            {
              host: '127.0.0.1',
              port: address.port,
              path: '/QUV2/Login.aspx',
              headers: { host },
              rejectUnauthorized: false,
            },
            (res) => {
              // The body is not needed, but it must be read off for the response to finish and
              // free its socket.
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          );
          req.on('error', reject).end();
        });
      for (const name of lookalikes) expect(await statusFor(`${name}:${address.port}`)).toBe(421);
      expect(await statusFor(`127.0.0.2:${address.port}`)).toBe(200);
    } finally {
      await secure.dispose();
    }
  });

  // The hosts are functions of the port, which is not known until the server listens. The
  // operator's name is served because it is the host of an allowed origin, and "LocalHost" because
  // parsing the header as a URL lowers its case.
  it.each([
    ['127.0.0.1', (at: number) => `127.0.0.1:${at}`],
    ['another address in 127/8', (at: number) => `127.8.9.10:${at}`],
    ['localhost', (at: number) => `localhost:${at}`],
    ['[::1]', (at: number) => `[::1]:${at}`],
    ['a name given to it', (at: number) => `tolvek.shop.lan:${at}`],
    ['the host of an origin it serves', () => 'board.operator.example'],
    ['a name in another case', (at: number) => `LocalHost:${at}`],
  ])('answers %s', async (_case, host) => {
    expect((await send(save(), { host: host(port) })).status).toBe(200);
  });

  it.skipIf(lanAddress === undefined)(
    'answers at its LAN address when it listens on every interface',
    async () => {
      // This server is told of no extra host, so the LAN address can pass only by being the
      // address the connection came in on.
      const everywhere = await startTestServer();
      try {
        await everywhere.server.app.listen({ port: 0, host: '0.0.0.0' });
        const lanPort = (everywhere.server.app.server.address() as { port: number }).port;
        const response = await fetch(`http://${lanAddress}:${lanPort}/QUV2/Login.aspx`);
        expect(response.status).toBe(200);
      } finally {
        await everywhere.dispose();
      }
    },
  );
});
