// @vitest-environment node
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, tempFolder, type TestServer } from '../testing/server.js';

/**
 * The build folder is filled with links, most of them leading into a second folder that stands for
 * data outside it. A request through such a link must look like one for a missing file.
 */
let server: TestServer;
let distDir: string;
let secretDir: string;
beforeAll(async () => {
  distDir = tempFolder('tolvek-dist-');
  secretDir = tempFolder('tolvek-secret-');
  writeFileSync(join(secretDir, 'tolvek.sqlite'), 'the database');
  writeFileSync(join(distDir, 'index.html'), '<!doctype html>');
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'assets', 'app.js'), 'app');
  writeFileSync(join(distDir, 'plain.js'), 'plain');
  // plain.js itself is an ordinary file inside the build folder; only its compressed twin leads
  // outside, so the case shows up only when the request accepts br.
  writeFileSync(join(secretDir, 'plain.js.br'), 'the database, compressed');
  symlinkSync(join(secretDir, 'tolvek.sqlite'), join(distDir, 'db.js'));
  symlinkSync(join(secretDir, 'tolvek.sqlite'), join(distDir, 'db copy.js'));
  // Here the folder is the link and the file in it is an ordinary one, so checking just the last
  // part of the path would miss it.
  symlinkSync(secretDir, join(distDir, 'data'));
  symlinkSync(join(secretDir, 'plain.js.br'), join(distDir, 'plain.js.br'));
  symlinkSync(join(distDir, 'assets', 'app.js'), join(distDir, 'same.js'));
  server = await startTestServer({ distDir });
});

describe('static files', () => {
  const get = (url: string, encoding = 'identity') =>
    server.server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

  it.each([
    ['a link to a file outside', '/db.js', 'identity'],
    ['a file in a linked folder outside', '/data/tolvek.sqlite', 'identity'],
    ['a link whose name is written encoded', '/db%20copy.js', 'identity'],
    ['a compressed twin linked outside', '/plain.js', 'br'],
  ])('does not serve %s', async (_case, url, encoding) => {
    const response = await get(url, encoding);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('database');
    // The JSON error shows that the refusal ends in the usual 404 reply.
    expect(response.json()).toMatchObject({ status: false });
  });

  it('serves its own files, and a link that stays inside the folder', async () => {
    expect((await get('/assets/app.js')).body).toBe('app');
    expect((await get('/same.js')).body).toBe('app');
  });
});
