/**
 * The 576-box board (24 × 24) on a throttled CPU, on a TV (1920 × 1080, "?tv=1") and on a phone
 * (390 × 844), against a plain page without framework that draws the app's own drawn tiles. Every page
 * lives in a browser context of its own; the runs interleave app and plain page, TV and phone.
 *
 *   npx tsx bench/board.ts [--runs 7] [--sales 15] [--throttle 4] [--first-screen]
 *
 * Prints one JSON object of min / median / max figures and their ratios to the plain page; it judges
 * nothing. The figures:
 *   firstFullFrame  from the snapshot's reply to the end of the first frame that holds every tile
 *   scriptToFirstTile  from the snapshot's reply to the first tile in the page
 *   heap            JS heap with the board drawn (after two collections), DOM nodes, event listeners
 *   saleFrame       from a sale's arrival to the end of the frame that shows it
 *   askedAt         when the board is asked after page start, on a display that starts with its board
 *   firstScreen     the scripts that arrive before the User Name field is drawn (gzip -9), in a browser
 */
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { benchOnDemo, openShop, signIn, type BenchSetup } from './support/demo.js';
import { plainBoardPage, readRecipe } from './support/plain_board.js';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    sales: { type: 'string', default: '15' },
    throttle: { type: 'string', default: '4' },
    // Only the first screen's scripts (quick: no board is drawn).
    'first-screen': { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const sales = Number(values.sales);
const throttle = Number(values.throttle);

const shopName = 'Harbor Plaza';
const shopId = 103;
const tileCount = 576;
const devices = {
  tv: { viewport: { width: 1920, height: 1080 }, query: '?tv=1' },
  phone: { viewport: { width: 390, height: 844 }, query: '' },
} as const;
type Device = keyof typeof devices;

/** Installed before the app: stamps every push message as it arrives (before the page's own handler). */
function probe(): void {
  const w = window as unknown as { __probe: Record<string, unknown>; EventSource: typeof EventSource };
  const arrivals: number[] = [];
  w.__probe = { arrivals };
  const Original = w.EventSource;
  w.EventSource = class extends Original {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener('message', () => arrivals.push(performance.now()));
    }
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;
const spread = (xs: number[], digits = 1) => ({
  min: round(Math.min(...xs), digits),
  median: round(median(xs), digits),
  max: round(Math.max(...xs), digits),
});
/** The app's figures over the plain page's: median over median, and each app run over the plain median. */
const ratio = (app: number[], plain: number[]) => ({
  median: round(median(app) / median(plain), 2),
  ...Object.fromEntries(
    Object.entries(
      spread(
        app.map((a) => a / median(plain)),
        2,
      ),
    ).filter(([k]) => k !== 'median'),
  ),
});

interface DrawFigure {
  fullFrameMs: number;
  firstTileMs: number;
}

/** Forgets the kept snapshot, so that the board is drawn from the reply and not from the device's copy. */
function forgetKeptSnapshot(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tolvek-display');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('snapshots', 'readwrite');
          tx.objectStore('snapshots').clear();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** One board entry: from the click on the shop to the end of the first frame with every tile and picture. */
async function appDraw(page: Page): Promise<DrawFigure> {
  await forgetKeptSnapshot(page);
  await page.evaluate((n) => {
    const p = (window as unknown as { __probe: Record<string, unknown> }).__probe;
    const tiles = document.getElementsByClassName('board-tile');
    p.firstTile = undefined;
    p.fullFrame = undefined;
    const observer = new MutationObserver(() => {
      if (tiles.length > 0 && p.firstTile === undefined) p.firstTile = performance.now();
      if (tiles.length < n) return;
      observer.disconnect();
      const last = tiles[n - 1] as HTMLElement;
      // The frame is over once a message posted from its animation callback arrives; full once the
      // tiles draw their pictures (from the start, or in a later frame). A property, not a named
      // function: the bench's compiler would name it with a helper the page does not have.
      p.frame = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (getComputedStyle(last).backgroundImage.includes('Lottery')) p.fullFrame = performance.now();
            else (p.frame as () => void)();
          };
          channel.port2.postMessage(null);
        });
      (p.frame as () => void)();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, tileCount);
  const reply = page.waitForResponse((r) => r.url().includes('GetScanTicket'));
  await page.getByText(shopName, { exact: true }).first().click();
  const url = (await reply).url();
  await page.waitForFunction(
    () => typeof (window as unknown as { __probe: { fullFrame?: number } }).__probe.fullFrame === 'number',
    undefined,
    { timeout: 120_000 },
  );
  return page.evaluate((address) => {
    const p = (window as unknown as { __probe: { firstTile: number; fullFrame: number } }).__probe;
    const snapshot = performance.getEntriesByName(address).pop() as PerformanceResourceTiming;
    return {
      fullFrameMs: p.fullFrame - snapshot.responseEnd,
      firstTileMs: p.firstTile - snapshot.responseEnd,
    };
  }, url);
}

/** The plain page's load, from its snapshot reply to the end of the frame with every tile. */
async function plainDraw(page: Page, address: string, snapshotUrl: string): Promise<DrawFigure> {
  await page.goto(address);
  await page.waitForFunction(
    () => (window as unknown as { __plain?: unknown }).__plain !== undefined,
    undefined,
    {
      timeout: 120_000,
    },
  );
  return page.evaluate((url) => {
    const { inPage, frame } = (window as unknown as { __plain: { inPage: number; frame: number } }).__plain;
    const snapshot = performance.getEntriesByName(url).pop() as PerformanceResourceTiming;
    return { fullFrameMs: frame - snapshot.responseEnd, firstTileMs: inPage - snapshot.responseEnd };
  }, snapshotUrl);
}

/** One sale pushed by the server: from its arrival to the end of the frame after its tile changed. */
async function appSale(page: Page, setup: BenchSetup, box: number, packNo: string, position: number) {
  await page.evaluate((b) => {
    const p = (window as unknown as { __probe: Record<string, unknown> }).__probe;
    const line = document.querySelector(`.board-tile[data-box="${b}"] .board-tile__strip`)!;
    const before = line.getAttribute('data-position');
    p.saleFrame = undefined;
    p.saleFrom = (p.arrivals as number[]).length;
    const observer = new MutationObserver(() => {
      if (line.getAttribute('data-position') === before) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (p.saleFrame = performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(line, { attributes: true });
  }, box);
  await setup.demo.push({ shopId, sold: { packNo, position } });
  await page.waitForFunction(
    () => (window as unknown as { __probe: { saleFrame?: number } }).__probe.saleFrame !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  const ms = await page.evaluate(() => {
    const p = (window as unknown as { __probe: { saleFrame: number; saleFrom: number; arrivals: number[] } })
      .__probe;
    return p.saleFrame - p.arrivals[p.saleFrom];
  });
  // The SOLD dialog of this sale closes before the next one (Back on a TV, Escape elsewhere).
  await page.keyboard.press('Escape');
  await page.getByTestId('sold-dialog').waitFor({ state: 'detached', timeout: 15_000 });
  return ms;
}

interface Heap {
  jsMb: number;
  nodes: number;
  listeners: number;
}

/** After two collections: the JS heap, the page's DOM nodes and its event listeners. */
async function heap(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { jsMb: round(usedSize / 2 ** 20, 2), nodes: counters.nodes, listeners: counters.jsEventListeners };
}

async function throttled(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return cdp;
}

/** The app in a context of its own, on the shop list, with the 576-box shop's own 24 × 24 settings in. */
async function appOnShopList(setup: BenchSetup, device: Device) {
  const context = await setup.browser.newContext({ viewport: devices[device].viewport });
  await context.addInitScript(probe);
  const page = await context.newPage();
  await signIn(page, setup.demo.url, devices[device].query);
  // The settings screen loads this shop's server settings (24 × 24), which the board then uses.
  await openShop(page, shopName, 1);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForTimeout(1500);
  await page.keyboard.press('Escape');
  await page.waitForFunction((n) => document.getElementsByClassName('board-tile').length >= n, tileCount, {
    timeout: 60_000,
  });
  await page.keyboard.press('Escape');
  await page.getByText(shopName, { exact: true }).first().waitFor();
  const cdp = await throttled(context, page);
  return { context, page, cdp };
}

async function backToList(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.keyboard.press('Escape');
  await page.getByText(shopName, { exact: true }).first().waitFor();
}

/** Installed before the page: the moment of the first frame that draws the User Name field. */
function formProbe(): void {
  const w = window as unknown as { __form?: number; __look?: () => void };
  w.__look = () => {
    const field = [...document.querySelectorAll('input')].find(
      (e) =>
        e.labels?.[0]?.textContent?.includes('User Name') || e.getAttribute('aria-label') === 'User Name',
    );
    if (field && field.getBoundingClientRect().height > 0) w.__form = performance.now();
    else requestAnimationFrame(w.__look!);
  };
  requestAnimationFrame(w.__look);
}

/**
 * The scripts a fresh browser has received before the first frame that draws the sign-in form's User Name
 * field (by the page's own timeline), gzip -9 each, and those that come after it.
 */
async function firstScreen(setup: BenchSetup, device: Device) {
  const context = await setup.browser.newContext({ viewport: devices[device].viewport });
  await context.addInitScript(formProbe);
  const page = await context.newPage();
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) bodies.set(r.url(), r.body());
  });
  await page.goto(`${setup.demo.url}/${devices[device].query}`);
  await page.waitForFunction(() => (window as unknown as { __form?: number }).__form !== undefined);
  // What comes after: the later screens' prefetch, once the form can be used.
  await page.waitForTimeout(5000);
  const { form, scripts } = await page.evaluate(() => ({
    form: (window as unknown as { __form: number }).__form,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ url: e.name, end: (e as PerformanceResourceTiming).responseEnd })),
  }));
  await context.close();
  const sized = await Promise.all(
    scripts.map(async (s) => {
      const body = bodies.get(s.url);
      return { ...s, kb: body ? round(gzipSync(await body, { level: 9 }).length / 1000, 1) : NaN };
    }),
  );
  const name = (url: string) => new URL(url).pathname.split('/').pop();
  const before = sized.filter((s) => s.end <= form);
  const after = sized.filter((s) => s.end > form);
  return {
    formDrawnMs: round(form),
    kb: round(
      before.reduce((n, s) => n + s.kb, 0),
      1,
    ),
    scripts: before.map((s) => `${name(s.url)} ${s.kb} KB`),
    after: after.map((s) => `${name(s.url)} ${s.kb} KB at ${round(s.end)} ms`),
  };
}

/** When the page asked for the board's snapshot, after its start; undefined while it has not. */
function snapshotAskedAt(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () => performance.getEntriesByType('resource').find((e) => e.name.includes('GetScanTicket'))?.startTime,
  );
}

/** When a display that starts with its board asks for it, after page start (its own reloads). */
async function askedAt(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.reload();
    await page.waitForFunction((n) => document.getElementsByClassName('board-tile').length >= n, tileCount, {
      timeout: 60_000,
    });
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => e.name.includes('GetScanTicket')),
      undefined,
      { timeout: 60_000 },
    );
    times.push((await snapshotAskedAt(page))!);
  }
  return times;
}

async function bench(setup: BenchSetup): Promise<void> {
  const { demo, browser } = setup;
  if (values['first-screen']) {
    const screens = { tv: await firstScreen(setup, 'tv'), phone: await firstScreen(setup, 'phone') };
    console.log(JSON.stringify({ firstScreen: screens }, null, 2));
    return;
  }
  const apps = { tv: await appOnShopList(setup, 'tv'), phone: await appOnShopList(setup, 'phone') };

  // The plain pages copy each app's board as drawn, with that board's snapshot address.
  const plains = {} as Record<Device, { page: Page; cdp: CDPSession; context: BrowserContext; url: string }>;
  const plainAddress = `${demo.url}/plain-board.html`;
  for (const device of Object.keys(devices) as Device[]) {
    const { page } = apps[device];
    await page.getByText(shopName, { exact: true }).first().click();
    await page.waitForFunction((n) => document.getElementsByClassName('board-tile').length >= n, tileCount);
    const snapshotUrl = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('GetScanTicket'))
          .pop()!.name,
    );
    const html = plainBoardPage(await readRecipe(page), snapshotUrl);
    await backToList(page);
    const context = await browser.newContext({ viewport: devices[device].viewport });
    const plain = await context.newPage();
    await plain.route(plainAddress, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    plains[device] = { page: plain, context, cdp: await throttled(context, plain), url: snapshotUrl };
  }

  // Interleaved: each run draws the app and the plain page on a TV, then on a phone.
  const draws = {
    tv: { app: [] as DrawFigure[], plain: [] as DrawFigure[] },
    phone: { app: [], plain: [] },
  } as Record<Device, { app: DrawFigure[]; plain: DrawFigure[] }>;
  for (let i = 0; i < runs; i++) {
    for (const device of Object.keys(devices) as Device[]) {
      console.error(`run ${i + 1}/${runs}: ${device}`);
      draws[device].app.push(await appDraw(apps[device].page));
      draws[device].plain.push(await plainDraw(plains[device].page, plainAddress, plains[device].url));
      if (i < runs - 1) await backToList(apps[device].page);
    }
  }

  // Both boards drawn: heap, nodes and listeners on the TV and on the phone.
  const heaps = {} as Record<Device, { app: Heap; plain: Heap }>;
  for (const device of Object.keys(devices) as Device[])
    heaps[device] = { app: await heap(apps[device].cdp), plain: await heap(plains[device].cdp) };

  // Sales on the TV's board, interleaved with the plain page's same change.
  const snapshot = (await demo.get('Features/GetScanTicket.aspx', {
    Type: '0',
    Time: '12:00:PM',
    IsAtvm: 'false',
    UserId: demo.userId,
    ShopId: shopId,
    Date: '2024-03-03',
  })) as { ShiftData: { Box: number; PackNo: string }[] };
  const boxes = snapshot.ShiftData;
  const saleFrames = { app: [] as number[], plain: [] as number[] };
  for (let i = 0; i < sales; i++) {
    const b = boxes[(i * 37) % boxes.length];
    saleFrames.app.push(await appSale(apps.tv.page, setup, b.Box, b.PackNo, 100 + i));
    saleFrames.plain.push(
      await plains.tv.page.evaluate(
        ([box, position]) =>
          (window as unknown as { __sale: (b: number, p: number) => Promise<number> }).__sale(box, position),
        [b.Box, 100 + i] as const,
      ),
    );
  }

  // A TV that starts with its board (the default): how soon it asks for it after a restart.
  const boardAsked = await askedAt(apps.tv.page);
  const plainAsked: number[] = [];
  for (let i = 0; i < runs; i++) {
    await plains.tv.page.goto(plainAddress);
    await plains.tv.page.waitForFunction(() => (window as unknown as { __plain?: unknown }).__plain);
    plainAsked.push((await snapshotAskedAt(plains.tv.page))!);
  }
  for (const device of Object.keys(devices) as Device[]) {
    await apps[device].context.close();
    await plains[device].context.close();
  }
  const screens = { tv: await firstScreen(setup, 'tv'), phone: await firstScreen(setup, 'phone') };

  const figures = (device: Device) => {
    const { app, plain } = draws[device];
    const full = (d: DrawFigure[]) => d.map((x) => x.fullFrameMs);
    const first = (d: DrawFigure[]) => d.map((x) => x.firstTileMs);
    return {
      firstFullFrameMs: {
        app: spread(full(app)),
        plain: spread(full(plain)),
        ratio: ratio(full(app), full(plain)),
      },
      scriptToFirstTileMs: {
        app: spread(first(app)),
        plain: spread(first(plain)),
        ratio: ratio(first(app), first(plain)),
      },
      heap: heaps[device],
    };
  };
  console.log(
    JSON.stringify(
      {
        shop: `${shopName} (${tileCount} boxes, 24 × 24)`,
        cpuThrottling: throttle,
        runs,
        tv: { viewport: '1920x1080', ...figures('tv') },
        phone: { viewport: '390x844', ...figures('phone') },
        saleFrameMs: {
          sales,
          app: spread(saleFrames.app),
          plain: spread(saleFrames.plain),
          ratio: ratio(saleFrames.app, saleFrames.plain),
        },
        boardAskedAfterStartMs: { app: spread(boardAsked), plain: spread(plainAsked) },
        firstScreen: screens,
        targets: {
          firstFullFrameRatio: { phone: 1.3, tv: 1.5 },
          scriptToFirstTileRatio: 3,
          jsHeapMb: 4,
          saleFrameRatio: 1.2,
          firstScreenKb: { tv: 95, phone: 80 },
        },
      },
      null,
      2,
    ),
  );
}

benchOnDemo(bench);
