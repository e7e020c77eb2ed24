/**
 * A week of a busy shop in an hour: the 576-box board in Chromium while the demo server sells fast, with a
 * reload every second or so, box and SOLD dialogs, a settings round trip and a dropped push stream every
 * few minutes. It prints the JS heap after a forced collection, the DOM node and listener counts and the
 * size of localStorage: once when the board has just opened ("cold"), once after a warm-up of the same
 * traffic ("start", what growth is measured from), every few minutes and at the end; then it checks every
 * tile against the database.
 *
 *   npx tsx bench/soak.ts [--sales 50000] [--reloads 2000] [--minutes 60] [--sales-per-second 40]
 *                         [--reload-ms 1000] [--dialog-s 20] [--settings-s 120] [--drop-s 180]
 *                         [--warmup-s 60] [--checkpoint-min 5]
 *
 * The warm-up lets what is made once and then kept (compiled code, the previous frame of the board that
 * the view library keeps, the log's ring of lines) settle, so that growth means what a week adds.
 * It stops when both counts are reached or the minutes are up, whichever comes first, and says which.
 * No console listener is attached, and the page's elements are pressed by its own script rather than by
 * the driver, whose element previews leave attribute nodes behind: the figures are the page's own.
 * Prints one JSON object.
 */
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from '@playwright/test';
import { benchOnDemo, openShop, signIn, type BenchSetup } from './support/demo.js';

const { values } = parseArgs({
  options: {
    sales: { type: 'string', default: '50000' },
    reloads: { type: 'string', default: '2000' },
    minutes: { type: 'string', default: '60' },
    'sales-per-second': { type: 'string', default: '40' },
    'reload-ms': { type: 'string', default: '1000' },
    'dialog-s': { type: 'string', default: '20' },
    'settings-s': { type: 'string', default: '120' },
    'drop-s': { type: 'string', default: '180' },
    'warmup-s': { type: 'string', default: '60' },
    'checkpoint-min': { type: 'string', default: '5' },
  },
});
const target = { sales: Number(values.sales), reloads: Number(values.reloads) };
const minutes = Number(values.minutes);
const salesPerSecond = Number(values['sales-per-second']);
const reloadMs = Number(values['reload-ms']);
const dialogMs = Number(values['dialog-s']) * 1000;
const settingsMs = Number(values['settings-s']) * 1000;
const dropMs = Number(values['drop-s']) * 1000;
const warmupMs = Number(values['warmup-s']) * 1000;
const checkpointMs = Number(values['checkpoint-min']) * 60_000;

const shopName = 'Harbor Plaza';
const shopId = 103;
const tileCount = 576;

interface Figures {
  heapMB: number;
  /** Every DOM node alive, in the document or held by script. */
  nodes: number;
  /** The elements in the document. */
  elements: number;
  listeners: number;
  documents: number;
  localStorageChars: number;
}

const round = (x: number, digits = 2) => Math.round(x * 10 ** digits) / 10 ** digits;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as {
    documents: number;
    nodes: number;
    jsEventListeners: number;
  };
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const localStorageChars = await page.evaluate(() => {
    let size = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      size += key.length + (localStorage.getItem(key) ?? '').length;
    }
    return size;
  });
  return {
    heapMB: round(usedSize / 1024 / 1024),
    nodes: counters.nodes,
    elements,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
    localStorageChars,
  };
}

/** The board on top with no dialog, so that the start and the end are measured in the same state. */
async function settleBoard(page: Page): Promise<void> {
  await page
    .getByTestId('sold-dialog')
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => undefined);
  if (!(await boardOnTop(page))) throw new Error('The board is not the screen on top');
  await page.waitForFunction((n) => document.querySelectorAll('.board-tile').length >= n, tileCount);
}

/** Opens the settings screen, which loads the shop's settings from the server, and goes back to the board. */
async function settingsTrip(page: Page): Promise<void> {
  // Pressed in the page: a SOLD dialog may lie over the button. The board has a Back button of its own.
  await board(page).getByRole('button', { name: 'Settings' }).dispatchEvent('click');
  const settings = page.locator('section[data-route="/settings"]');
  await settings.getByTestId('app-version').waitFor({ timeout: 20_000 });
  await settings.getByRole('button', { name: 'Back' }).dispatchEvent('click');
  await settings.waitFor({ state: 'detached', timeout: 20_000 });
}

const board = (page: Page) => page.locator('section[data-route="/main"]');

/** Whether the board is the screen on top (a screen above it would take the push messages' place). */
const boardOnTop = (page: Page) =>
  page.evaluate(() => {
    const routes = [...document.querySelectorAll<HTMLElement>('section[data-route]')];
    return routes.at(-1)?.dataset.route === '/main';
  });

/** Presses a box's tile by the page's own script (a SOLD dialog that a sale opened may lie over it). */
const pressTile = (page: Page, box: number) =>
  page.evaluate((n) => document.querySelector<HTMLElement>(`.board-tile[data-box="${n}"]`)?.click(), box);

async function bench({ demo, browser }: BenchSetup): Promise<void> {
  const admin = (path: string, body: unknown = {}) =>
    fetch(`${demo.url}/admin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...demo.adminHeaders },
      body: JSON.stringify(body),
    });
  const done = {
    sales: 0,
    reloads: 0,
    boxDialogs: 0,
    boxDialogsReplaced: 0,
    soldDialogsSeen: 0,
    settingsTrips: 0,
    drops: 0,
  };
  const failures: string[] = [];
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await signIn(page, demo.url);
  // The settings screen loads this shop's server settings (24 × 24), which the board then uses.
  await openShop(page, shopName, 1);
  await settingsTrip(page);
  await page.waitForFunction((n) => document.querySelectorAll('.board-tile').length >= n, tileCount);
  await sleep(3000);
  const cdp = await page.context().newCDPSession(page);
  const cold = await measure(page, cdp);
  const warmupEnds = Date.now() + warmupMs;
  let began = Date.now();
  let deadline = Number.POSITIVE_INFINITY;
  const warming = () => Date.now() < warmupEnds;
  const reached = () => done.sales >= target.sales && done.reloads >= target.reloads;
  const running = () => warming() || (!reached() && Date.now() < deadline);

  // The shop sells: a few sales every tenth of a second, each one a push message to the board; the
  // operator asks for a reload every so often, as it does after a change of packs. Both pause while the
  // board is measured or goes to its settings: a SOLD dialog is modal, so the retailer waits for it to
  // close first.
  let paused = false;
  const whileRunning = async (step: () => Promise<void>, gapMs: number) => {
    while (running()) {
      const tick = Date.now();
      if (!paused) await step();
      await sleep(Math.max(0, gapMs - (Date.now() - tick)));
    }
  };
  const perTick = Math.max(1, Math.round(salesPerSecond / 10));
  const selling = whileRunning(async () => {
    const answers = await Promise.all(
      Array.from({ length: perTick }, () => admin(`shops/${shopId}/sell`).catch(() => null)),
    );
    done.sales += answers.filter((a) => a?.ok).length;
  }, 100);
  const reloading = whileRunning(async () => {
    const answer = await admin('push', { shopId, reload: true }).catch(() => null);
    if (answer?.ok) done.reloads++;
  }, reloadMs);

  /** The figures with the board alone on top, the traffic paused and its last messages handled. */
  const measureSettled = async (): Promise<Figures & { minute: number }> => {
    paused = true;
    await sleep(1000);
    await settleBoard(page);
    await sleep(2000);
    const figures = await measure(page, cdp);
    paused = false;
    return { minute: round((Date.now() - began) / 60_000, 1), ...figures };
  };

  const attempt = async (what: string, action: () => Promise<void>) => {
    try {
      await action();
    } catch (error) {
      const at = Math.round((Date.now() - began) / 1000);
      failures.push(`${at} s, ${what}: ${(error as Error).message.split('\n')[0]}`);
    }
  };
  let start: Figures | null = null;
  const checkpoints: (Figures & { minute: number })[] = [];
  let nextDialog = Date.now() + dialogMs;
  let nextSettings = Date.now() + settingsMs;
  let nextDrop = Date.now() + dropMs;
  let nextCheckpoint = Number.POSITIVE_INFINITY;
  let nextReport = Date.now() + 60_000;
  while (running()) {
    const now = Date.now();
    if (!start && !warming()) {
      // What the warm-up did is not counted: the week runs from here.
      start = await measureSettled();
      for (const key of Object.keys(done) as (keyof typeof done)[]) done[key] = 0;
      began = Date.now();
      deadline = began + minutes * 60_000;
      nextCheckpoint = began + checkpointMs;
      continue;
    }
    if (now >= nextDialog) {
      nextDialog = now + dialogMs;
      await attempt('dialogs', async () => {
        if ((await page.getByTestId('sold-dialog').count()) > 0) done.soldDialogsSeen++;
        // The next sale's SOLD dialog replaces a box dialog at once, so one that is never seen counts apart.
        await pressTile(page, 1 + Math.floor(Math.random() * tileCount));
        const seen = await page
          .getByTestId('box-dialog')
          .waitFor({ timeout: 2000 })
          .then(() => true)
          .catch(() => false);
        if (seen) done.boxDialogs++;
        else done.boxDialogsReplaced++;
        // A box dialog stays until it is closed; the next sale's SOLD dialog takes its place.
      });
    }
    if (now >= nextSettings) {
      nextSettings = now + settingsMs;
      paused = true;
      await attempt('settings', async () => {
        await settleBoard(page);
        await settingsTrip(page);
        done.settingsTrips++;
      });
      paused = false;
    }
    if (now >= nextDrop) {
      nextDrop = now + dropMs;
      await attempt('stream drop', async () => {
        if ((await admin('streams/drop')).ok) done.drops++;
      });
    }
    if (now >= nextCheckpoint) {
      nextCheckpoint = now + checkpointMs;
      await attempt('checkpoint', async () => {
        checkpoints.push(await measureSettled());
      });
    }
    if (!(await boardOnTop(page))) failures.push('the board left the top of the stack');
    if (now >= nextReport) {
      nextReport = now + 60_000;
      console.error(`${round((now - began) / 60_000, 1)} min: ${JSON.stringify(done)}`);
    }
    await sleep(250);
  }
  await Promise.all([selling, reloading]);
  if (!start) throw new Error('The run ended before its warm-up did');
  const stoppedBy = reached() ? 'both counts reached' : `the ${minutes}-minute bound`;

  // Messages in flight arrive; a board that missed one has had the time to heal by itself.
  await sleep(15_000);
  await settleBoard(page);
  await sleep(2000);
  const end = await measure(page, cdp);

  const stored = (await (
    await fetch(`${demo.url}/admin/shops/${shopId}/boxes`, { headers: demo.adminHeaders })
  ).json()) as {
    box: number;
    open_no: number;
  }[];
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.board-tile')].map((tile) => ({
      box: Number(tile.dataset.box),
      position: tile.querySelector('.board-tile__position')?.textContent ?? null,
    })),
  );
  const byBox = new Map(shown.map((t) => [t.box, t.position]));
  const differing = stored
    .filter((row) => byBox.get(row.box) !== String(row.open_no))
    .map((row) => ({ box: row.box, database: row.open_no, tile: byBox.get(row.box) ?? 'missing' }));

  const growth = {
    heapMB: round(end.heapMB - start.heapMB),
    nodes: end.nodes - start.nodes,
    elements: end.elements - start.elements,
    listeners: end.listeners - start.listeners,
    localStorageChars: end.localStorageChars - start.localStorageChars,
  };
  console.log(
    JSON.stringify(
      {
        run: {
          minutes: round((Date.now() - began) / 60_000, 1),
          warmupSeconds: warmupMs / 1000,
          stoppedBy,
          target,
          ...done,
        },
        cold,
        start,
        checkpoints,
        end,
        growth,
        tiles: {
          checked: stored.length,
          shown: shown.length,
          differing: differing.length,
          examples: differing.slice(0, 10),
        },
        targets: {
          heapGrowthBelow5MB: growth.heapMB < 5,
          nodesFlat: Math.abs(growth.nodes) <= start.nodes * 0.02,
          listenersFlat: Math.abs(growth.listeners) <= Math.max(10, start.listeners * 0.02),
          noTileDiffering: differing.length === 0 && shown.length === stored.length,
        },
        failures: failures.slice(0, 20),
      },
      null,
      2,
    ),
  );
}

benchOnDemo(bench);
