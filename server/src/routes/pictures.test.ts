// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, tempFolder, type TestServer } from '../testing/server.js';

/**
 * One server and one build folder are shared by all tests here, so whatever a test writes stays
 * for those after it. Requests mostly go through `get`, which injects them into the app without a
 * socket; only the tests of odd paths use `rawGet` and the port.
 */
let server: TestServer;
let distDir: string;
let port: number;
beforeAll(async () => {
  distDir = tempFolder('tolvek-dist-');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)');
  const bundle = `export const words = ${JSON.stringify('ticket board '.repeat(400))};`;
  // "AbCd1234" is exactly eight word characters after a dash, which is what hashedBuildFile asks
  // for; app.js has no such part and counts as a file that may change.
  writeFileSync(join(distDir, 'assets', 'index-AbCd1234.js'), bundle);
  writeFileSync(join(distDir, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync(bundle));
  mkdirSync(join(distDir, 'assets', 'images'));
  // Four bytes are no real picture, but only the reply's headers are looked at. The extra folder
  // level matters: the hashed pattern accepts files directly in assets only.
  writeFileSync(join(distDir, 'assets', 'images', 'bg.webp'), 'RIFF');
  // The build folder has to exist by now, because siteRoutes checks for it once, while
  // registering, and otherwise leaves out the static files. Listening on a real port is needed for
  // `rawGet`.
  server = await startTestServer({ distDir, listen: true });
  port = Number(new URL(server.base).port);
});

/** A request whose path goes on the wire exactly as written (a URL object would tidy it first). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Accepting text/html makes the request look like a browser's, the only kind isAppRoute gives
    // the app's page to, so a wrong fallback would show up.
    const req = request({ host: '127.0.0.1', port, path, headers: { accept: 'text/html' } }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      // Any status resolves, a 404 too; only a failed connection rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Without an Accept header formatFor falls back to PNG, so tests that want WebP have to pass one.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.server.app.inject({ method: 'GET', url, headers });

/**
 * A PNG starts with a byte outside ASCII, then the three letters, so the slice skips byte 0.
 */
const isPng = (body: Buffer) => body.subarray(1, 4).toString('latin1') === 'PNG';

describe('picture folders', () => {
  it.each([
    ['a ticket picture', '/displayweb/QUVUtility/QUV2/images/Lottery/Texas/1101.png'],
    [
      'a ticket picture of a state with a blank',
      '/displayweb/QUVUtility/QUV2/images/Lottery/New%20Jersey/3101.png',
    ],
    ['a state emblem', '/displayweb/QUVUtility/QUV2/Images/States/Texas.png'],
    ['a store logo', '/displayweb/QUVUtility/QUV2/images/Stores/101.png'],
    ['a theme picture', '/QUV2/images/Themes/Dark1.png'],
    ['another theme picture', '/QUV2/images/Themes/Light2.png'],
  ])('serves %s as a PNG', async (_case, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // The content type is set from the chosen format, not read from the picture, so the bytes are
    // checked on their own.
    expect(isPng(response.rawPayload)).toBe(true);
  });

  // The two swapped spellings of "images" match no picture route at all, while "Texas" without
  // ".png" does reach the emblem route and ends there, because pngName gives undefined.
  it.each([
    ['the shop without a logo', '/displayweb/QUVUtility/QUV2/images/Stores/102.png'],
    ['the logo address of no shop', '/displayweb/QUVUtility/QUV2/images/Stores/null.png'],
    ['a game of another state', '/displayweb/QUVUtility/QUV2/images/Lottery/Ohio/1101.png'],
    ['the emblem folder spelled "images"', '/displayweb/QUVUtility/QUV2/images/States/Texas.png'],
    ['the ticket folder spelled "Images"', '/displayweb/QUVUtility/QUV2/Images/Lottery/Texas/1101.png'],
    ['a theme in small letters', '/QUV2/images/Themes/dark1.png'],
    ['a picture without ".png"', '/displayweb/QUVUtility/QUV2/Images/States/Texas'],
  ])('answers 404 for %s', async (_case, url) => {
    expect((await get(url, { accept: 'text/html,*/*' })).statusCode).toBe(404);
  });

  it('lets pictures be cached but makes a store logo revalidate', async () => {
    expect((await get('/QUV2/images/Themes/Dark2.png')).headers['cache-control']).toMatch(/max-age=\d+/);
    const logo = await get('/displayweb/QUVUtility/QUV2/images/Stores/101.png');
    // "no-cache" still lets the browser keep the logo, but it must ask with the tag before each
    // use.
    expect(logo.headers['cache-control']).toBe('no-cache');
    const again = await get('/displayweb/QUVUtility/QUV2/images/Stores/101.png', {
      'if-none-match': String(logo.headers.etag),
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('the demo server as a real origin', () => {
  const chromiumAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  // The router decodes %20, so the store is asked for the state "New Jersey".
  const ticket = '/displayweb/QUVUtility/QUV2/images/Lottery/New%20Jersey/3101.png';

  it('draws ticket pictures at 240 × 360, as WebP for engines that take it and PNG for the others', async () => {
    const webp = await get(ticket, { accept: chromiumAccept });
    expect(webp.headers['content-type']).toBe('image/webp');
    expect(webp.headers.vary).toMatch(/accept/i);
    // A WebP file is a RIFF container: four letters, a four-byte size, then "WEBP" at bytes 8 to
    // 11.
    expect(webp.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP');
    const png = await get(ticket, { accept: 'image/png,image/svg+xml,image/*;q=0.8' });
    expect(isPng(png.rawPayload)).toBe(true);
    // PNG header: width and height as 32-bit numbers at bytes 16 and 20.
    expect([png.rawPayload.readUInt32BE(16), png.rawPayload.readUInt32BE(20)]).toEqual([240, 360]);
    // Both formats share one address; with equal tags, a browser holding the PNG could be told by
    // a 304 that it already has the WebP.
    expect(webp.headers.etag).not.toBe(png.headers.etag);
  });

  it.each([
    ['a ticket picture', ticket],
    ['a state emblem', '/displayweb/QUVUtility/QUV2/Images/States/Texas.png'],
    ['a theme picture', '/QUV2/images/Themes/Light1.png'],
  ])('tags %s and answers a revalidation with 304', async (_case, url) => {
    const first = await get(url, { accept: chromiumAccept });
    expect(first.headers.etag).toMatch(/^".+"$/);
    // isFresh splits the list at the commas, trims each part and drops a leading W/, so the second
    // entry matches although the first does not.
    const again = await get(url, {
      accept: chromiumAccept,
      'if-none-match': `W/"other", ${first.headers.etag}`,
    });
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
    expect((await get(url, { accept: chromiumAccept, 'if-none-match': '"other"' })).statusCode).toBe(200);
  });

  it('resizes a picture through the CDN rewrite, tagged, and nothing outside the picture folders', async () => {
    // The route takes 80 from "width=80" and puts the slash back before the rest, which gives the
    // ticket's own path again; that path is then injected into the same app to get the original.
    const url = `/cdn-cgi/image/width=80,quality=100${ticket}`;
    const small = await get(url, { accept: chromiumAccept });
    expect(small.headers['content-type']).toBe('image/webp');
    // The original is 240 × 360, so a width of 80 gives a height of 80 × 360 / 240 = 120.
    expect(await sharp(small.rawPayload).metadata()).toMatchObject({
      format: 'webp',
      width: 80,
      height: 120,
    });
    // The tag is the original's with "-w80" added, so each width has its own, and a match is
    // answered before any resizing.
    const again = await get(url, { accept: chromiumAccept, 'if-none-match': String(small.headers.etag) });
    expect(again.statusCode).toBe(304);
    // The first address has a width but lies outside resizablePrefixes; the second has a picture
    // path but no width, which counts as 0 and falls below the minimum of 1.
    for (const bad of ['/cdn-cgi/image/width=80/admin/shops', `/cdn-cgi/image/quality=100${ticket}`]) {
      expect([bad, (await get(bad, { accept: chromiumAccept })).statusCode]).toEqual([bad, 404]);
    }
  });

  it('keeps hashed build files for a year, revalidates the rest, and sends the precompressed twin', async () => {
    const hashed = await get('/assets/index-AbCd1234.js', { 'accept-encoding': 'gzip, deflate, br' });
    // 31536000 seconds are 365 days. The twin sent here ends in ".js.br", an ending the hashed
    // pattern allows for.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(hashed.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(hashed.rawPayload).toString()).toContain('ticket board ticket board');
    expect((await get('/assets/images/bg.webp')).headers['cache-control']).toBe('no-cache');
  });

  it('compresses replies that have no precompressed twin', async () => {
    // The privacy page is read from its file and sent by a route of its own, not by the static
    // plugin that looks for twins, so its gzip is made for the reply.
    const page = await get('/Privacy-Policy.html', { 'accept-encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(page.rawPayload).toString()).toMatch(/^<!doctype html>/i);
  });
});

describe('paths that try to leave their folder', () => {
  // The forms differ in when, if ever, they turn into "..": written plainly, with encoded slashes
  // or dots, encoded twice, or with backslashes. The first would lead to shop 101's logo, which
  // exists, so a server that tidied the path would answer 200 instead of 404.
  it.each([
    '/displayweb/QUVUtility/QUV2/images/Lottery/Texas/../../Stores/101.png',
    '/displayweb/QUVUtility/QUV2/images/Lottery/Texas/..%2f..%2fStores%2f101.png',
    '/displayweb/QUVUtility/QUV2/images/Lottery/%2e%2e/%2e%2e/Stores/101.png',
    '/displayweb/QUVUtility/QUV2/images/Lottery/%252e%252e/Texas/1101.png',
    '/displayweb/QUVUtility/QUV2/images/Lottery/Texas\\..\\..\\Stores\\101.png',
    '/displayweb/QUVUtility/QUV2/images/Lottery/Texas/%5c..%5c1101.png',
    '/QUV2/images/Themes/..%2f..%2f..%2fpackage.json',
    '/..%2f..%2fpackage.json',
    '/assets/../../package.json',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/media/..%2fsrc%2fapp.ts',
  ])('answers 404 for %s, also to a browser', async (url) => {
    const response = await rawGet(url);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('<div id="root">');
  });
});

describe('pages, documents and the app', () => {
  it('serves the privacy page and the sample media', async () => {
    const privacy = await get('/Privacy-Policy.html');
    expect(privacy.statusCode).toBe(200);
    expect(privacy.headers['content-type']).toMatch(/^text\/html/);
    expect((await get('/media/ads-sample.jpg')).headers['content-type']).toBe('image/jpeg');
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const video = await get('/media/ads-sample.mp4', { range: 'bytes=0-99' });
    expect(video.statusCode).toBe(206);
    expect(video.rawPayload).toHaveLength(100);
  });

  it('serves the remote config from its editable file, with "app_config" as the text of an object', async () => {
    // The document holds "app_config" as a string that is itself JSON, hence the second parse.
    const first = JSON.parse((await get('/config/remote-config.json')).body);
    expect(Object.keys(JSON.parse(first.app_config))).toEqual(
      expect.arrayContaining([
        'android_force_update',
        'android_version',
        'android_build_number',
        'ios_version',
        'ios_build_number',
        'apple_app_id',
        'force_update_title',
        'force_update_message',
      ]),
    );
    expect(first.loginPhoneAuthentication).toBe(false);
    writeFileSync(server.remoteConfigPath, JSON.stringify({ ...first, loginPhoneAuthentication: true }));
    expect(JSON.parse((await get('/config/remote-config.json')).body).loginPhoneAuthentication).toBe(true);
    // The route parses the text before sending it, so broken JSON becomes a 500 and never reaches
    // the app. The file stays broken, so a test that needs the remote config has to run before
    // this line.
    writeFileSync(server.remoteConfigPath, '{ broken');
    expect((await get('/config/remote-config.json')).statusCode).toBe(500);
  });

  it("serves the build's config.json saying that this server resizes its pictures, unless the file says otherwise", async () => {
    const read = async () => {
      const response = await get('/config.json');
      expect(response.headers['cache-control']).toBe('no-cache');
      return JSON.parse(response.body);
    };
    // The build folder has no config.json yet; the failed read is swallowed and only the server's
    // own member is left.
    expect(await read()).toEqual({ imageServerResizes: true });
    writeFileSync(
      join(distDir, 'config.json'),
      '{"imageBaseAddress":"https://img.test","imageServerResizes":false}',
    );
    // The file's members are spread after the server's default, so its false replaces true.
    // Removing the file afterwards keeps the shared folder as the other tests expect it.
    try {
      expect(await read()).toEqual({ imageBaseAddress: 'https://img.test', imageServerResizes: false });
    } finally {
      rmSync(join(distDir, 'config.json'));
    }
  });

  it("gives the app's page at / and at app routes asked by a browser, but not for unknown files or API paths", async () => {
    // The query is cut off before the path is judged, so "/main?x=1" counts as "/main".
    for (const url of ['/', '/login', '/main?x=1']) {
      const page = await get(url, { accept: 'text/html,application/xhtml+xml' });
      expect([url, page.statusCode, page.body]).toEqual([url, 200, '<!doctype html><div id="root"></div>']);
    }
    expect((await get('/assets/app.js')).body).toBe('console.log(1)');
    // Each fails isAppRoute for a reason: "/login" because it asks for JSON, "/missing.js" because
    // of its dot, and the last two already by their service prefix.
    for (const url of ['/login', '/missing.js', '/QUV2/Nothing.aspx', '/assets/missing.png']) {
      const accept = url === '/login' ? 'application/json' : 'text/html';
      expect([url, (await get(url, { accept })).statusCode]).toEqual([url, 404]);
    }
  });
});
