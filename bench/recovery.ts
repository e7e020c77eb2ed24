/**
 * Recovery figures: how soon a sale made during a server outage shows on the board after the server's
 * return; how soon a sale shows while the push stream is black-holed by a proxy (the board polls); what a
 * flood of 1,000 reload messages a second for 10 s costs in loads and long tasks; how soon a display booted
 * with the server down draws its last 576-box board; and how long after a demo-server restart a fleet of
 * simulated displays (the app's own healing code, no browser) all hold their snapshot again.
 *
 *   npx tsx bench/recovery.ts [--runs 3] [--outage-seconds 120] [--throttle 4] [--skip-catch-up]
 *     [--skip-stalled] [--skip-flood] [--skip-boot] [--herd-displays 5000] [--herd-backlog N [--herd-memory-db]] [--skip-herd]
 *
 * Prints one JSON object of medians (and min/max where a spread matters); it judges nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from '@playwright/test';
import { openDatabase } from '../server/src/db/database.js';
import { Store } from '../server/src/db/store.js';
import { createRuntime, type Runtime } from '../server/src/startup/runtime.js';
import { sellTicket } from '../server/src/domain/sales.js';
import { adminAuthorization, readAdminKey } from '../server/src/security/admin_key.js';
import { boardLoadsBetween, flood } from '../e2e/support/flood.js';
import { startTcpProxy } from '../e2e/support/tcp_proxy.js';
import { buildApp, launch, openShop, runBench, signIn } from './support/demo.js';
import { herd } from './support/herd.js';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'outage-seconds': { type: 'string', default: '120' },
    throttle: { type: 'string', default: '4' },
    // The outage runs take minutes each; this measures the offline boot alone.
    'skip-catch-up': { type: 'boolean', default: false },
    'skip-stalled': { type: 'boolean', default: false },
    'skip-flood': { type: 'boolean', default: false },
    'skip-boot': { type: 'boolean', default: false },
    'skip-herd': { type: 'boolean', default: false },
    'herd-displays': { type: 'string', default: '5000' },
    'herd-backlog': { type: 'string' },
    'herd-memory-db': { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const outageMs = Number(values['outage-seconds']) * 1000;
const throttle = Number(values.throttle);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;
const largeBoard = 576;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A demo server on a database file, so that it can be stopped and started again on its port. */
class OutageServer {
  private runtime: Runtime | null = null;
  port = 0;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'tolvek-bench-recovery-'));

  constructor(private readonly distDir: string) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The Authorization header of the admin key in its data folder (the same after a restart). */
  get adminHeaders(): Record<string, string> {
    return adminAuthorization(readAdminKey(this.dataDir));
  }

  async start(): Promise<void> {
    const runtime = await createRuntime({
      dataDir: this.dataDir,
      artDir: join(tmpdir(), 'tolvek-test-art'),
      distDir: this.distDir,
      prerender: true,
    });
    const address = await runtime.server.app.listen({ port: this.port, host: '127.0.0.1' });
    this.port = Number(new URL(address).port);
    this.runtime = runtime;
  }

  async stop(): Promise<void> {
    await this.runtime?.close();
    this.runtime = null;
  }

  /** Sells one ticket of a box in the database itself; returns the position the box moved to. */
  async sell(shopId: number, box: number): Promise<number> {
    const db = openDatabase(join(this.dataDir, 'tolvek-demo.sqlite'));
    try {
      const store = new Store(db);
      await sellTicket(store, (await store.shop(shopId))!, box);
      return (await store.boxOf(shopId, box))!.open_no;
    } finally {
      db.close();
    }
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** Stamps, relative to the navigation's start, the moment the page holds `count` board tiles. */
function tileProbe(count: number): void {
  const w = window as unknown as { __drawnAt?: number };
  const tiles = document.getElementsByClassName('board-tile');
  new MutationObserver((_records, observer) => {
    if (tiles.length < count) return;
    w.__drawnAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function catchUpOnce(page: Page, server: OutageServer): Promise<number> {
  const box = 9;
  await server.stop();
  const position = await server.sell(101, box);
  await sleep(outageMs);
  await server.start();
  const back = Date.now();
  await page.waitForFunction(
    ([b, p]) =>
      document.querySelector(`.board-tile[data-box="${b}"] .board-tile__position`)?.textContent?.trim() ===
      String(p),
    [box, position] as const,
    { timeout: 5 * 60_000, polling: 200 },
  );
  return (Date.now() - back) / 1000;
}

/** Boots the page with the server down; the time from navigation to the last board's tiles, or null. */
async function offlineBootOnce(page: Page): Promise<number | null> {
  await page.reload({ waitUntil: 'commit' });
  // The board, or the sign-in form of a display that does not return to its board by itself.
  const first = await page.waitForFunction(
    () =>
      (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined
        ? 'board'
        : document.querySelector('input[type="password"]')
          ? 'form'
          : null,
    undefined,
    { timeout: 60_000 },
  );
  if ((await first.jsonValue()) === 'form') return null;
  return page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
}

const admin = (server: OutageServer, path: string, body: object = {}) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...server.adminHeaders },
    body: JSON.stringify(body),
  }).then((r) => r.json());

/** A board behind a proxy that black-holes its push stream: seconds from each sale until it shows. */
async function stalledStream(page: Page, server: OutageServer, proxyUrl: string): Promise<number[]> {
  await signIn(page, proxyUrl, '?tv=1');
  await openShop(page, 'Main Street', 50);
  const waits: number[] = [];
  for (let i = 0; i < Math.max(runs, 5); i++) {
    // Sales at moments spread over the poll schedule.
    await sleep(Math.random() * 30_000);
    const box = 9 + i;
    await admin(server, `/admin/shops/101/sell`, { box });
    const soldAt = Date.now();
    const boxes = (await (
      await fetch(`${server.url}/admin/shops/101/boxes`, { headers: server.adminHeaders })
    ).json()) as {
      box: number;
      open_no: number;
    }[];
    const stored = boxes.find((b) => b.box === box)!.open_no;
    await page.waitForFunction(
      ([b, p]) =>
        document.querySelector(`.board-tile[data-box="${b}"] .board-tile__position`)?.textContent?.trim() ===
        String(p),
      [box, stored] as const,
      { timeout: 5 * 60_000, polling: 100 },
    );
    waits.push((Date.now() - soldAt) / 1000);
  }
  return waits;
}

/** 1,000 reload messages a second for 10 s: the board loads it ran and its longest task. */
async function reloadFlood(
  page: Page,
  server: OutageServer,
): Promise<{ loads: number; longestTaskMs: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    performance.setResourceTimingBufferSize(100_000);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const start = Date.now();
  await flood(server.url, '/admin/push', { shopId: 101, reload: true }, 1000, 10_000, server.adminHeaders);
  const end = Date.now();
  await sleep(1500);
  const loads = await page.evaluate(boardLoadsBetween, [start, end] as [number, number]);
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  return { loads: loads.length, longestTaskMs: round(Math.max(0, ...longTasks)) };
}

const spread = (xs: number[]) =>
  xs.length === 0
    ? null
    : { min: round(Math.min(...xs)), median: round(median(xs)), max: round(Math.max(...xs)) };

async function main(): Promise<void> {
  const figures: Record<string, unknown> = {};
  if (!values['skip-catch-up'] || !values['skip-stalled'] || !values['skip-flood'] || !values['skip-boot'])
    Object.assign(figures, await browserFigures());
  if (!values['skip-herd']) {
    const backlog = values['herd-backlog'] === undefined ? null : Number(values['herd-backlog']);
    Object.assign(figures, await herd(Number(values['herd-displays']), backlog, values['herd-memory-db']));
  }
  console.log(JSON.stringify(figures, null, 2));
  process.exit(0);
}

async function browserFigures(): Promise<Record<string, unknown>> {
  const dist = buildApp();
  const server = new OutageServer(dist);
  await server.start();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.addInitScript(tileProbe, largeBoard);
    const page = await context.newPage();
    const figures: Record<string, unknown> = {};
    if (!values['skip-stalled'] || !values['skip-flood']) {
      const proxy = await startTcpProxy(server.url);
      const behind = await context.newPage();
      try {
        if (!values['skip-stalled']) {
          proxy.set('blackhole', /^\/push\/stream/);
          const waits = await stalledStream(behind, server, proxy.address());
          figures.stalledStreamCatchUpSeconds = spread(waits);
          figures.stalledStreamCatchUpRunsSeconds = waits.map((w) => round(w));
          proxy.set('forward');
        } else {
          await signIn(behind, proxy.address(), '?tv=1');
          await openShop(behind, 'Main Street', 50);
        }
        await behind.reload();
        await openShop(behind, 'Main Street', 50).catch(() => undefined);
        await sleep(3000);
        if (!values['skip-flood']) {
          const { loads, longestTaskMs } = await reloadFlood(behind, server);
          figures.reloadFloodLoads = loads;
          figures.reloadFloodLongestTaskMs = longestTaskMs;
        }
      } finally {
        await behind.close();
        await proxy.close();
      }
    }
    if (values['skip-catch-up'] && values['skip-boot']) return figures;
    await signIn(page, server.url, '?tv=1');

    await openShop(page, 'Main Street', 50);
    const catchUps: number[] = [];
    if (!values['skip-catch-up'])
      for (let i = 0; i < runs; i++) catchUps.push(await catchUpOnce(page, server));
    Object.assign(figures, {
      outageSeconds: outageMs / 1000,
      catchUpSeconds: catchUps.length === 0 ? null : round(median(catchUps)),
      catchUpRunsSeconds: catchUps.map((s) => round(s)),
    });
    if (values['skip-boot']) return figures;

    // The large board with its server settings (24 × 24), kept on the device by this visit.
    await page.keyboard.press('Escape');
    // The settings screen loads this shop's server settings (24 × 24); saved, the device keeps them for a boot
    // without the server, as a display set up once would.
    await openShop(page, 'Harbor Plaza', 1);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForTimeout(1500);
    await page.keyboard.press('Escape');
    await page.waitForFunction((n) => document.getElementsByClassName('board-tile').length >= n, largeBoard, {
      timeout: 60_000,
    });
    await page.waitForTimeout(1500);
    await server.stop();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const boots: (number | null)[] = [];
    for (let i = 0; i < runs; i++) boots.push(await offlineBootOnce(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const drawnBoots = boots.filter((b): b is number => b !== null);
    return {
      ...figures,
      cpuThrottling: throttle,
      offlineBootMs: drawnBoots.length === runs ? round(median(drawnBoots)) : null,
      offlineBootRunsMs: boots.map((b) => (b === null ? null : round(b))),
      ...(drawnBoots.length < runs
        ? { offlineBootNote: 'a boot reached the sign-in form instead of the last board' }
        : {}),
    };
  } finally {
    await browser.close();
    await server.dispose();
    rmSync(dist, { recursive: true, force: true });
  }
}

runBench(main);
