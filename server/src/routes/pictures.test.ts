// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.js';

let server: TestServer;
let distDir: string;
let port: number;
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'tolvek-dist-'));
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)');
  server = await startTestServer({ distDir });
  await server.server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.server.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await server.dispose();
  rmSync(distDir, { recursive: true, force: true });
});

/** A request whose path goes on the wire exactly as written (a URL object would tidy it first). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { accept: 'text/html' } }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const get = (url: string, headers: Record<string, string> = {}) =>
  server.server.app.inject({ method: 'GET', url, headers });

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
    expect(isPng(response.rawPayload)).toBe(true);
  });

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
    expect(logo.headers['cache-control']).toBe('no-cache');
    const again = await get('/displayweb/QUVUtility/QUV2/images/Stores/101.png', {
      'if-none-match': String(logo.headers.etag),
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('paths that try to leave their folder', () => {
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
    const video = await get('/media/ads-sample.mp4', { range: 'bytes=0-99' });
    expect(video.statusCode).toBe(206);
    expect(video.rawPayload).toHaveLength(100);
  });

  it('serves the remote config from its editable file, with "app_config" as the text of an object', async () => {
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
    writeFileSync(server.remoteConfigPath, '{ broken');
    expect((await get('/config/remote-config.json')).statusCode).toBe(500);
  });

  it("gives the app's page at / and at app routes asked by a browser, but not for unknown files or API paths", async () => {
    for (const url of ['/', '/login', '/main?x=1']) {
      const page = await get(url, { accept: 'text/html,application/xhtml+xml' });
      expect([url, page.statusCode, page.body]).toEqual([url, 200, '<!doctype html><div id="root"></div>']);
    }
    expect((await get('/assets/app.js')).body).toBe('console.log(1)');
    for (const url of ['/login', '/missing.js', '/QUV2/Nothing.aspx', '/assets/missing.png']) {
      const accept = url === '/login' ? 'application/json' : 'text/html';
      expect([url, (await get(url, { accept })).statusCode]).toEqual([url, 404]);
    }
  });
});
