// @vitest-environment node
import Database from 'better-sqlite3';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { lockFileName } from '../data_folder/lock.js';
import { tempFolder } from '../testing/server.js';
import { adminAuthorization, readAdminKey } from '../security/admin_key.js';

const projectDir = fileURLToPath(new URL('../../..', import.meta.url));
const art = join(tmpdir(), 'tolvek-test-art');
let dataDir: string;

interface Started {
  child: ChildProcess;
  base: string;
  output: () => string;
  exited: Promise<number | null>;
}

/** The compiled server under plain `node`: no TypeScript loader, nothing from the dev tools. */
function startCompiled(): Promise<Started> {
  const env = { ...process.env };
  delete env.NODE_OPTIONS;
  const args = [
    'server/build/start.js',
    '--port',
    '0',
    '--data-dir',
    dataDir,
    '--art-dir',
    art,
    '--no-build',
  ];
  const child = spawn(process.execPath, [...args, '--quiet'], { cwd: projectDir, env });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening at (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, base: match[1], output: () => output, exited });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then((code) => reject(new Error(`the server ended (${code}):\n${output}`)));
  });
}

const admin = (base: string, path: string, body?: unknown) =>
  fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...adminAuthorization(readAdminKey(dataDir)),
      ...(body !== undefined && { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((response) => response.json());

beforeAll(async () => {
  dataDir = tempFolder('tolvek-compiled-');
  // What `npm run build:server` runs; a fresh clone has no build yet.
  const tsc = join(projectDir, 'node_modules', 'typescript', 'bin', 'tsc');
  await promisify(execFile)(process.execPath, [tsc, '-p', 'server/tsconfig.build.json'], { cwd: projectDir });
}, 120_000);

describe('the compiled server', () => {
  it('runs under node alone and, on SIGTERM, answers the save in flight before it ends', async () => {
    const server = await startCompiled();
    const save = '/QUV2/Features/SaveTouchSettings.aspx';
    await admin(server.base, '/admin/faults', { path: save, delayMs: 1_500, times: 1 });
    const shops = (await admin(server.base, '/admin/shops')) as { id: number; userId: number }[];
    const owner = shops.find((shop) => shop.id === 101)!.userId;
    const answer = fetch(
      `${server.base}${save}?UserId=${owner}&ShopId=101&Rows=3&Columns=4&Color=&AdsType=video&TicketDuration=7&AdDuration=9`,
    );
    // The fault is used up once the request is inside the server: only then is the save in flight.
    await expect.poll(() => admin(server.base, '/admin/faults'), { timeout: 10_000 }).toEqual([]);
    server.child.kill('SIGTERM');
    expect((await answer).status).toBe(200);
    expect(await server.exited).toBe(0);
    expect(existsSync(join(dataDir, lockFileName))).toBe(false);

    const db = new Database(join(dataDir, 'tolvek-demo.sqlite'), { readonly: true });
    expect(
      db.prepare('SELECT rows, columns, ads_type FROM touch_settings WHERE shop_id = 101').get(),
    ).toEqual({
      rows: 3,
      columns: 4,
      ads_type: 'video',
    });
    db.close();
  }, 60_000);

  it('starts again on the folder of a server that was killed', async () => {
    const killed = await startCompiled();
    killed.child.kill('SIGKILL');
    await killed.exited;
    expect(existsSync(join(dataDir, lockFileName))).toBe(true);

    const next = await startCompiled();
    expect(next.output()).toMatch(/Took over .*server\.lock, left by a server that is no longer running/);
    next.child.kill('SIGTERM');
    expect(await next.exited).toBe(0);
  }, 60_000);
});
