/**
 * Browser-test fixture: every worker starts its own demo server (a child process on a free loopback port,
 * with a database in a temporary folder, serving the built `dist/`), and every test starts from the seed.
 *
 *   import { test, expect, accounts, shops } from './support/fixture';
 *
 *   test('signs in', async ({ page, server }) => {
 *     await page.goto('/');                          // baseURL is the server's address
 *     ...
 *     await server.admin.pushReload(shops.typical);  // to the devices registered for that shop
 *   });
 *
 * Fixtures:
 *   server.baseURL                       the demo server's origin, e.g. http://127.0.0.1:41234
 *   server.adminHeaders                  the Authorization header of its admin key (read from its data folder)
 *   server.admin.pushReload(shopId)      push "reload" to the shop's registered devices
 *   server.admin.pushSold(shopId, packNo, position)   push a sale; the database box moves on as the board will
 *   server.admin.pushBody(target, body)  push a raw notification body ({shopId} or {deviceId}), e.g. malformed JSON
 *   server.admin.sell(shopId, box?)      sell one ticket (database updated, message pushed), as --simulate-sales
 *   server.admin.setFault(fault)         {path, delayMs?, status?, body?, contentType?, drop?, times?}; the path
 *                                        is exact ("/QUV2/Login.aspx") or a prefix ending in "*"
 *   server.admin.resetFaults()
 *   server.admin.settings(shopId)        the stored display settings row (rows, columns, ads_type, ...) or null
 *   server.admin.devices(shopId)         the registered devices [{device_id, user_id, shop_id, registered_at}]
 *   server.admin.boxes(shopId)           the shop's boxes as stored (box, pack_no, open_no, price, box_size, ...)
 *   server.admin.streams()               device ids with an open push stream
 *   server.admin.dropStreams(deviceId?)  end push streams (the app should reconnect)
 *   server.admin.reset()                 back to the seed (done before every test already)
 *   server.stop() / server.start()       an outage: the server process ends, then starts again on the same port
 *                                        with the same database (a test that stops it must start it again)
 *   server.sellWhileDown(shopId, box)    sells one ticket straight in the stopped server's database
 *   startDemoServer(options)             a second server of the test's own with extra options (--allow-origin);
 *                                        {baseURL, admin, adminHeaders, kill(), stop()}
 *   accounts.demo / accounts.second      {userName, password}; shops.typical (101, 60 boxes, Texas, empty and
 *                                        double-width boxes), shops.small (102, 20 boxes, Georgia, no logo,
 *                                        sells downwards), shops.large (103, 576 boxes), shops.other (201, the
 *                                        second account's)
 */
import { test as base, expect, type APIRequestContext, request } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { openDatabase } from '../../server/src/db/database';
import type { BoxRow, DeviceRow, TouchSettingsRow } from '../../server/src/db/rows';
import { Store } from '../../server/src/db/store';
import type { PushResult } from '../../server/src/wire/push_message';
import { sellTicket } from '../../server/src/domain/sales';
import type { Fault } from '../../server/src/domain/faults';
import { adminAuthorization, readAdminKey } from '../../server/src/security/admin_key';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const accounts = {
  demo: { userName: 'demo', password: 'demo1234' },
  second: { userName: 'other', password: 'other1234' },
} as const;

export const shops = { typical: 101, small: 102, large: 103, other: 201 } as const;

/** The admin endpoints answer with the server's own records: the push account, settings, device and box rows. */
export interface Admin {
  pushReload(shopId: number): Promise<PushResult>;
  pushSold(shopId: number, packNo: string, position: number | string): Promise<PushResult>;
  pushBody(target: { shopId: number } | { deviceId: string }, body: string): Promise<PushResult>;
  sell(
    shopId: number,
    box?: number,
  ): Promise<{ box: number; packNo: string; soldPosition: number; newPack: boolean }>;
  setFault(fault: Fault): Promise<void>;
  resetFaults(): Promise<void>;
  settings(shopId: number): Promise<TouchSettingsRow | null>;
  devices(shopId: number): Promise<DeviceRow[]>;
  boxes(shopId: number): Promise<BoxRow[]>;
  streams(): Promise<string[]>;
  dropStreams(deviceId?: string): Promise<number>;
  reset(): Promise<void>;
}

export interface DemoServer {
  baseURL: string;
  admin: Admin;
  /** What an admin request carries: the key the server keeps in its data folder. */
  adminHeaders: Record<string, string>;
  /** Ends the server process (an outage); nothing answers on its port until `start`. */
  stop(): Promise<void>;
  /** Starts the server again on the same port with the same database. */
  start(): Promise<void>;
  /** Sells the ticket at a box's position in the stopped server's database; returns the position it moved to. */
  sellWhileDown(shopId: number, box: number): Promise<{ packNo: string; openNo: number }>;
}

const projectDir = fileURLToPath(new URL('../..', import.meta.url));

interface RunningServer {
  baseURL: string;
  api: APIRequestContext;
  adminHeaders: Record<string, string>;
  dataDir: string;
  stop(): Promise<void>;
  start(): Promise<void>;
}

/** Starts the demo server (on `port`, 0 for a free one) and resolves with its address once it listens. */
async function startServer(
  dataDir: string,
  port = 0,
  options: string[] = [],
): Promise<{ child: ChildProcess; baseURL: string; dataDir: string }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TOLVEK_DEMO_USER: accounts.demo.userName,
    TOLVEK_DEMO_PASSWORD: accounts.demo.password,
    TOLVEK_SECOND_USER: accounts.second.userName,
    TOLVEK_SECOND_PASSWORD: accounts.second.password,
  };
  delete env.PORT;
  delete env.TOLVEK_DB;
  const args = ['--import', 'tsx', 'server/src/start.ts', '--port', String(port), '--data-dir', dataDir];
  // Drawn pictures are shared with `npm start`, so only the first run on a machine draws them.
  args.push('--art-dir', join(projectDir, 'data', 'art'), '--no-build', '--quiet', ...options);
  // The name a shop TV opens it by on the shop network (mapped to loopback in the browser).
  args.push('--allow-host', 'shop-tv.test');
  const child = spawn(process.execPath, args, { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const baseURL = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`demo server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening at (https?:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Server errors show in the test output, next to the test that caused them.
    child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(`[demo server] ${chunk.toString()}`));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server ended (${String(code)}):\n${output}`));
    });
  });
  return { child, baseURL, dataDir };
}

async function call<T>(
  api: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = method === 'GET' ? await api.get(path) : await api.post(path, { data: body ?? {} });
  if (!response.ok()) throw new Error(`${method} ${path}: ${response.status()} ${await response.text()}`);
  return (await response.json()) as T;
}

function adminOf(api: APIRequestContext): Admin {
  return {
    pushReload: (shopId) => call(api, 'POST', '/admin/push', { shopId, reload: true }),
    pushSold: (shopId, packNo, position) =>
      call(api, 'POST', '/admin/push', { shopId, sold: { packNo, position } }),
    pushBody: (target, body) => call(api, 'POST', '/admin/push', { ...target, body }),
    sell: (shopId, box) => call(api, 'POST', `/admin/shops/${shopId}/sell`, box === undefined ? {} : { box }),
    setFault: async (fault) => void (await call(api, 'POST', '/admin/faults', fault)),
    resetFaults: async () => void (await call(api, 'POST', '/admin/faults/reset')),
    settings: (shopId) => call(api, 'GET', `/admin/shops/${shopId}/settings`),
    devices: (shopId) => call(api, 'GET', `/admin/shops/${shopId}/devices`),
    boxes: (shopId) => call(api, 'GET', `/admin/shops/${shopId}/boxes`),
    streams: () => call(api, 'GET', '/admin/streams'),
    dropStreams: async (deviceId) =>
      (await call<{ dropped: number }>(api, 'POST', '/admin/streams/drop', deviceId ? { deviceId } : {}))
        .dropped,
    reset: async () => void (await call(api, 'POST', '/admin/reset')),
  };
}

/** A sale made in the database itself, as a till would while the display's server is down. */
async function sellInDatabase(
  dataDir: string,
  shopId: number,
  box: number,
): Promise<{ packNo: string; openNo: number }> {
  const db = openDatabase(join(dataDir, 'tolvek-demo.sqlite'));
  try {
    const store = new Store(db);
    const shop = await store.shop(shopId);
    const row = await store.boxOf(shopId, box);
    if (!shop || !row) throw new Error(`no box ${box} in shop ${shopId}`);
    await sellTicket(store, shop, box);
    const after = (await store.boxOf(shopId, box))!;
    return { packNo: after.pack_no, openNo: after.open_no };
  } finally {
    db.close();
  }
}

/** Ends a server process (SIGKILL: as a crash or a power cut) and waits until it is gone. */
async function endServer(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await ended;
}

/**
 * A demo server of the test's own, started with extra options; `stop` ends it and removes its folder, `kill`
 * ends it at once (SIGKILL), leaving the folder for `stop`.
 */
export async function startDemoServer(options: string[]): Promise<{
  baseURL: string;
  admin: Admin;
  adminHeaders: Record<string, string>;
  kill(): Promise<void>;
  stop(): Promise<void>;
}> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-e2e-'));
  const { child, baseURL } = await startServer(dataDir, 0, options);
  const adminHeaders = adminAuthorization(readAdminKey(dataDir));
  const api = await request.newContext({ baseURL, extraHTTPHeaders: adminHeaders });
  return {
    baseURL,
    admin: adminOf(api),
    adminHeaders,
    kill: () => endServer(child, 'SIGKILL'),
    stop: async () => {
      await api.dispose();
      await endServer(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ server: DemoServer }, { demoServer: RunningServer }>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring even without fixtures
    async ({}, provide) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-e2e-'));
      let { child, baseURL } = await startServer(dataDir);
      const port = Number(new URL(baseURL).port);
      const stop = () => endServer(child);
      const start = async () => {
        if (child.exitCode === null && child.signalCode === null) return;
        ({ child, baseURL } = await startServer(dataDir, port));
      };
      // The server made its admin key in its data folder on first start; a restart keeps it.
      const adminHeaders = adminAuthorization(readAdminKey(dataDir));
      const api = await request.newContext({ baseURL, extraHTTPHeaders: adminHeaders });
      try {
        await provide({ baseURL, api, adminHeaders, dataDir, stop, start });
      } finally {
        await api.dispose();
        await stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  // Every test starts from the seed: a fresh database, no faults, no push streams.
  server: [
    async ({ demoServer }, provide) => {
      // A test that ended during an outage leaves the server stopped; the next one finds it running.
      await demoServer.start();
      const admin = adminOf(demoServer.api);
      await admin.reset();
      await provide({
        baseURL: demoServer.baseURL,
        admin,
        adminHeaders: demoServer.adminHeaders,
        stop: demoServer.stop,
        start: demoServer.start,
        sellWhileDown: (shopId, box) => sellInDatabase(demoServer.dataDir, shopId, box),
      });
    },
    { auto: true },
  ],
  baseURL: async ({ demoServer }, provide) => provide(demoServer.baseURL),
});

export { expect };
