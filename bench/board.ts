/**
 * Board figures on a throttled CPU: how fast the 24 × 24 board draws, on a TV and off one, against a plain
 * page without framework that draws the same 576 tiles (each page alone in a browser context of its own),
 * how fast one sale reaches its tile, how much of the page one sale touches, and what 2,000 sales leave on
 * the JS and DOM heaps.
 *
 *   npx tsx bench/board.ts [--runs 5] [--sales 50] [--heap-sales 2000] [--throttle 4]
 *
 * Prints one JSON object; it judges nothing.
 */
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from '@playwright/test';
import { benchOnDemo, openShop, signIn, type BenchSetup } from './support/demo.js';
import { plainBoardPage, readRecipe } from './support/plain_board.js';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    sales: { type: 'string', default: '50' },
    'heap-sales': { type: 'string', default: '2000' },
    throttle: { type: 'string', default: '4' },
    // Diagnosis: the same runs with every game picture refused.
    'no-pictures': { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const sales = Number(values.sales);
const heapSales = Number(values['heap-sales']);
const throttle = Number(values.throttle);

const shopName = 'Harbor Plaza';
const shopId = 103;
const tileCount = 576;

/**
 * Installed before the app: stamps every push message as it arrives, and watches long tasks. The
 * stream's own listener is the page's handler, so a listener added in the constructor runs first.
 */
function probe(): void {
  const w = window as unknown as { __probe: Record<string, unknown>; EventSource: typeof EventSource };
  const arrivals: number[] = [];
  const handled: number[] = [];
  const longTasks: { start: number; duration: number }[] = [];
  w.__probe = { arrivals, handled, longTasks };
  const Original = w.EventSource;
  const onmessage = Object.getOwnPropertyDescriptor(Original.prototype, 'onmessage')!;
  w.EventSource = class extends Original {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener('message', () => arrivals.push(performance.now()));
    }
  };
  // Also stamps when the page's own handler of a message has returned.
  Object.defineProperty(w.EventSource.prototype, 'onmessage', {
    configurable: true,
    get() {
      return onmessage.get!.call(this);
    },
    set(handler: ((event: MessageEvent) => void) | null) {
      onmessage.set!.call(
        this,
        handler &&
          ((event: MessageEvent) => {
            handler.call(this, event);
            handled.push(performance.now());
          }),
      );
    },
  });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this engine.
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;
/** Min, median and max of a run's figures. */
const spread = (xs: number[], digits = 1) => ({
  min: round(Math.min(...xs), digits),
  median: round(median(xs), digits),
  max: round(Math.max(...xs), digits),
});

/** Leaves the board for the shop list (the remote's Back). */
async function back(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** One board entry: from the click on the shop to the frame after the last tile is in the page. */
async function drawOnce(page: Page): Promise<DrawFigure> {
  await page.evaluate((n) => {
    const p = (window as unknown as { __probe: Record<string, unknown> }).__probe;
    const tiles = document.getElementsByClassName('board-tile');
    p.drawn = undefined;
    p.firstTile = undefined;
    p.fullFrame = undefined;
    p.clickAt = performance.now();
    // In the page: the moment the last tile is in the document. Drawn: the frame that holds every tile is
    // over, which a message posted from that frame's animation callback tells once style, layout and paint
    // are done.
    p.inPage = undefined;
    const observer = new MutationObserver(() => {
      if (tiles.length > 0 && p.firstTile === undefined) p.firstTile = performance.now();
      if (tiles.length < n) return;
      observer.disconnect();
      p.inPage = performance.now();
      // Full: the first such frame in which the tiles draw their pictures (on from the start, or later).
      const last = tiles[n - 1] as HTMLElement;
      p.frameOver = () => {
        const at = performance.now();
        if (p.drawn === undefined) p.drawn = at;
        const picture = last.style.getPropertyValue('--picture');
        if (picture && getComputedStyle(last).backgroundImage.includes('Lottery')) p.fullFrame = at;
        else requestAnimationFrame(p.nextFrame as () => void);
      };
      p.nextFrame = () => {
        const channel = new MessageChannel();
        channel.port1.onmessage = p.frameOver as () => void;
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(p.nextFrame as () => void);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, tileCount);
  const reply = page.waitForResponse((r) => r.url().includes('GetScanTicket'));
  await page.getByText(shopName, { exact: true }).first().click();
  const snapshotUrl = (await reply).url();
  await page.waitForFunction(
    () => {
      const p = (window as unknown as { __probe: { drawn?: number; fullFrame?: number | null } }).__probe;
      return p.drawn !== undefined && typeof p.fullFrame === 'number';
    },
    undefined,
    { timeout: 120_000 },
  );
  return page.evaluate((url) => {
    const p = (
      window as unknown as {
        __probe: {
          inPage: number;
          drawn: number;
          firstTile: number;
          fullFrame: number;
          clickAt: number;
          longTasks: { start: number; duration: number }[];
        };
      }
    ).__probe;
    // This load's own entry, found by its address (it carries the time of the request).
    const snapshot = performance.getEntriesByName(url).pop() as PerformanceResourceTiming;
    return {
      drawMs: p.inPage - snapshot.responseEnd,
      frameMs: p.drawn - snapshot.responseEnd,
      fullFrameMs: p.fullFrame - snapshot.responseEnd,
      jsBeforeFirstTileMs: p.firstTile - snapshot.responseEnd,
      fromClickMs: p.drawn - p.clickAt,
      longTasks: p.longTasks.filter((t) => t.start >= snapshot.responseEnd).map((t) => t.duration),
    };
  }, snapshotUrl);
}

interface DrawFigure {
  drawMs: number;
  frameMs: number;
  fullFrameMs: number;
  jsBeforeFirstTileMs: number;
  fromClickMs: number;
  longTasks: number[];
}

/**
 * The plain page's load, on a page of its own: from its snapshot reply to the first frame with every
 * tile (its pictures are on from the start), and the script time between the two.
 */
async function plainOnce(
  page: Page,
  address: string,
  snapshotUrl: string,
  html: string,
): Promise<{ fullFrameMs: number; jsBeforeFirstTileMs: number }> {
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(address);
  await page.waitForFunction(
    () => (window as unknown as { __plain?: unknown }).__plain !== undefined,
    undefined,
    {
      timeout: 120_000,
    },
  );
  const figure = await page.evaluate((url) => {
    const { inPage, frame } = (window as unknown as { __plain: { inPage: number; frame: number } }).__plain;
    const snapshot = performance.getEntriesByName(url).pop() as PerformanceResourceTiming;
    return { fullFrameMs: frame - snapshot.responseEnd, jsBeforeFirstTileMs: inPage - snapshot.responseEnd };
  }, snapshotUrl);
  await page.unroute(address);
  return figure;
}

interface SaleFigure {
  handlerMs: number;
  updateMs: number;
  frameMs: number;
  tilesTouched: number;
  otherNodesTouched: number;
}

/** One sale of a box: pushed by the server, timed from its arrival to its tile's new position. */
async function saleOnce(
  page: Page,
  demo: { push: (b: Record<string, unknown>) => Promise<void> },
  box: number,
  packNo: string,
  position: number,
): Promise<SaleFigure> {
  await page.evaluate((b) => {
    const p = (window as unknown as { __probe: Record<string, unknown> }).__probe;
    const grid = document.querySelector('[data-testid="board-grid"]')!;
    const tile = grid.querySelector(`.board-tile[data-box="${b}"]`)!;
    const before = tile.querySelector('.board-tile__position')!.textContent;
    const touched = new Set<Element>();
    let others = 0;
    p.sale = { arrivalsBefore: (p.arrivals as number[]).length, changedAt: undefined, frameAt: undefined };
    const sale = p.sale as Record<string, unknown>;
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const node = r.target instanceof Element ? r.target : r.target.parentElement;
        const owner = node?.closest('.board-tile');
        if (owner) touched.add(owner);
        else others++;
      }
      const now = tile.querySelector('.board-tile__position')?.textContent;
      if (sale.changedAt === undefined && now !== before) {
        sale.changedAt = performance.now();
        requestAnimationFrame(() => (sale.frameAt = performance.now()));
      }
    });
    observer.observe(grid, { childList: true, subtree: true, characterData: true, attributes: true });
    sale.finish = () => {
      observer.disconnect();
      return { tiles: touched.size, others };
    };
  }, box);
  await demo.push({ shopId, sold: { packNo, position } });
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __probe: { sale: { frameAt?: number } } }).__probe.sale;
      return s.frameAt !== undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
  // Give stray redraws of other tiles the time to show up before counting.
  await page.waitForTimeout(150);
  return page.evaluate(() => {
    const p = (
      window as unknown as {
        __probe: { arrivals: number[]; handled: number[]; sale: Record<string, unknown> };
      }
    ).__probe;
    const sale = p.sale as {
      arrivalsBefore: number;
      changedAt: number;
      frameAt: number;
      finish: () => { tiles: number; others: number };
    };
    const arrival = p.arrivals[sale.arrivalsBefore];
    const { tiles, others } = sale.finish();
    return {
      handlerMs: p.handled[sale.arrivalsBefore] - arrival,
      updateMs: sale.changedAt - arrival,
      frameMs: sale.frameAt - arrival,
      tilesTouched: tiles,
      otherNodesTouched: others,
    };
  });
}

/** After two collections: the JS heap, the DOM's own heap (Blink's, outside JS) and the page's node count. */
async function heapUsed(cdp: CDPSession): Promise<{ js: number; dom: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { js: usage.usedSize, dom: usage.embedderHeapUsedSize ?? NaN, nodes };
}

/** A page of the app in a browser context of its own, on the 24 × 24 board's shop list, CPU throttled. */
async function appOnShopList(setup: BenchSetup, query: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await setup.browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  if (values['no-pictures']) await page.route('**/images/Lottery/**', (route) => route.abort());
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await signIn(page, setup.demo.url, query);
  // The settings screen loads this shop's server settings (24 × 24), which the board then uses.
  await openShop(page, shopName, 1);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForTimeout(1500);
  await back(page);
  await page.waitForFunction((n) => document.getElementsByClassName('board-tile').length >= n, tileCount, {
    timeout: 60_000,
  });
  await back(page);
  await page.getByText(shopName, { exact: true }).first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp };
}

/** `runs` board entries, each followed by a return to the shop list. */
async function drawRuns(page: Page): Promise<DrawFigure[]> {
  const draws: DrawFigure[] = [];
  for (let i = 0; i < runs; i++) {
    draws.push(await drawOnce(page));
    if (i < runs - 1) {
      await page.waitForTimeout(500);
      await back(page);
      await page.getByText(shopName, { exact: true }).first().waitFor();
    }
  }
  return draws;
}

async function bench(setup: BenchSetup): Promise<void> {
  const { demo, browser } = setup;
  // The board on a TV first, then off a TV: each app page alone in its browser context.
  const tv = await appOnShopList(setup, '?tv=1');
  const tvDraws = await drawRuns(tv.page);
  await tv.page.context().close();
  const { page, cdp } = await appOnShopList(setup, '');
  const draws = await drawRuns(page);

  // The plain page in a browser context of its own, on the same throttled CPU, with the app's last snapshot.
  const plainSnapshot = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('GetScanTicket'))
        .pop()!.name,
  );
  const plainHtml = plainBoardPage(await readRecipe(page), plainSnapshot);
  const plainContext = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const plain = await plainContext.newPage();
  const plainCdp = await plainContext.newCDPSession(plain);
  await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const plainAddress = `${demo.url}/plain-board.html`;
  const plainDraws: { fullFrameMs: number; jsBeforeFirstTileMs: number }[] = [];
  for (let i = 0; i < runs; i++)
    plainDraws.push(await plainOnce(plain, plainAddress, plainSnapshot, plainHtml));
  await plainContext.close();
  await page.waitForTimeout(1000);

  const snapshot = (await demo.get('Features/GetScanTicket.aspx', {
    Type: '0',
    Time: '12:00:PM',
    IsAtvm: 'false',
    UserId: demo.userId,
    ShopId: shopId,
    Date: '2024-03-03',
  })) as { ShiftData: { Box: number; PackNo: string; OpenNo?: number; PackPosition?: number }[] };
  const boxes = snapshot.ShiftData;

  const figures: SaleFigure[] = [];
  for (let i = 0; i < sales; i++) {
    const b = boxes[(i * 37) % boxes.length];
    figures.push(await saleOnce(page, demo, b.Box, b.PackNo, 100 + i));
  }

  // What the board's pictures take once decoded: each distinct picture it draws, four bytes a pixel.
  const decodedPictureBytes = await page.evaluate(async () => {
    const urls = new Set<string>();
    for (const element of document.querySelectorAll<HTMLElement>(
      '.board-tile, [data-testid="app-background"]',
    )) {
      const style = getComputedStyle(element);
      for (const m of style.backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) urls.add(m[1]);
      const src = element.getAttribute('src');
      if (src) urls.add(new URL(src, location.href).href);
    }
    const sizes = await Promise.all(
      [...urls].map(
        (url) =>
          new Promise<{ url: string; bytes: number }>((resolve) => {
            const img = new Image();
            img.onload = () => resolve({ url, bytes: img.naturalWidth * img.naturalHeight * 4 });
            img.onerror = () => resolve({ url, bytes: 0 });
            img.src = url;
          }),
      ),
    );
    const tickets = sizes.filter((s) => s.url.includes('/Lottery/')).reduce((sum, s) => sum + s.bytes, 0);
    return { all: sizes.reduce((sum, s) => sum + s.bytes, 0), tickets, distinct: sizes.length };
  });
  const none = { js: 0, dom: 0, nodes: 0 };
  const before = heapSales > 0 ? await heapUsed(cdp) : none;
  const arrivalsBefore = await page.evaluate(
    () => (window as unknown as { __probe: { arrivals: number[] } }).__probe.arrivals.length,
  );
  for (let i = 0; i < heapSales; i++) {
    // Sent one after the other, as a busy shop's sales would arrive.
    const b = boxes[(i * 13) % boxes.length];
    await demo.push({ shopId, sold: { packNo: b.PackNo, position: 200 + (i % 50) } });
  }
  let after = none;
  if (heapSales > 0) {
    await page.waitForFunction(
      (n) => (window as unknown as { __probe: { arrivals: number[] } }).__probe.arrivals.length >= n,
      arrivalsBefore + heapSales,
      { timeout: 300_000, polling: 500 },
    );
    // Every SOLD dialog's ten-second timer has run out before the heap is read.
    await page.waitForTimeout(11_000);
    after = await heapUsed(cdp);
  }

  const drawLong = draws.map((d) => d.longTasks);
  const ratio = (app: number[], plainFigures: number[]) => round(median(app) / median(plainFigures), 2);
  // Each app run against each plain run's median: the spread of the ratio over the app's runs.
  const ratios = (app: number[], plainFigures: number[]) =>
    spread(
      app.map((a) => a / median(plainFigures)),
      2,
    );
  const full = (d: { fullFrameMs: number }[]) => d.map((x) => x.fullFrameMs);
  const js = (d: { jsBeforeFirstTileMs: number }[]) => d.map((x) => x.jsBeforeFirstTileMs);
  console.log(
    JSON.stringify(
      {
        shop: `${shopName} (${tileCount} boxes, 24 × 24)`,
        pictures: 'as the demo server offers them: at their drawn size through its resizing rewrite',
        viewport: '1920x1080',
        cpuThrottling: throttle,
        boardDrawMs: round(median(draws.map((d) => d.drawMs))),
        boardDrawRunsMs: draws.map((d) => round(d.drawMs)),
        boardDrawMinMs: round(Math.min(...draws.map((d) => d.drawMs))),
        boardFirstFrameMs: round(median(draws.map((d) => d.frameMs))),
        boardFirstFrameRunsMs: draws.map((d) => round(d.frameMs)),
        boardFromClickMs: round(median(draws.map((d) => d.fromClickMs))),
        firstFullFrameMs: round(median(draws.map((d) => d.fullFrameMs))),
        plainFirstFullFrameMs: round(median(plainDraws.map((d) => d.fullFrameMs))),
        firstFullFrameRatio: ratio(full(draws), full(plainDraws)),
        firstFullFrameRatioSpread: ratios(full(draws), full(plainDraws)),
        firstFullFrameSpreadMs: spread(full(draws)),
        plainFirstFullFrameSpreadMs: spread(full(plainDraws)),
        tvFirstFullFrameMs: round(median(full(tvDraws))),
        tvFirstFullFrameRatio: ratio(full(tvDraws), full(plainDraws)),
        tvFirstFullFrameRatioSpread: ratios(full(tvDraws), full(plainDraws)),
        tvJsBeforeFirstTileMs: round(median(js(tvDraws))),
        tvJsBeforeFirstTileRatio: ratio(js(tvDraws), js(plainDraws)),
        jsBeforeFirstTileMs: round(median(draws.map((d) => d.jsBeforeFirstTileMs))),
        plainJsBeforeFirstTileMs: round(median(plainDraws.map((d) => d.jsBeforeFirstTileMs))),
        jsBeforeFirstTileRatio: ratio(js(draws), js(plainDraws)),
        jsBeforeFirstTileRatioSpread: ratios(js(draws), js(plainDraws)),
        drawLongTasks: round(median(drawLong.map((l) => l.length))),
        drawLongestTaskMs: round(median(drawLong.map((l) => (l.length ? Math.max(...l) : 0)))),
        soldHandlerMs: round(median(figures.map((f) => f.handlerMs))),
        soldUpdateMs: round(median(figures.map((f) => f.updateMs))),
        soldUpdateMaxMs: round(Math.max(...figures.map((f) => f.updateMs))),
        soldFrameMs: round(median(figures.map((f) => f.frameMs))),
        tilesTouchedPerSale: median(figures.map((f) => f.tilesTouched)),
        tilesTouchedMax: Math.max(...figures.map((f) => f.tilesTouched)),
        gridNodesOutsideTilesTouchedMax: Math.max(...figures.map((f) => f.otherNodesTouched)),
        decodedPicturesMb: round(decodedPictureBytes.all / 2 ** 20, 2),
        decodedTicketPicturesMb: round(decodedPictureBytes.tickets / 2 ** 20, 2),
        distinctPictures: decodedPictureBytes.distinct,
        heapSales,
        heapBeforeMb: round(before.js / 2 ** 20, 2),
        heapAfterMb: round(after.js / 2 ** 20, 2),
        heapGrowthMb: round((after.js - before.js) / 2 ** 20, 2),
        domHeapBeforeMb: round(before.dom / 2 ** 20, 2),
        domHeapAfterMb: round(after.dom / 2 ** 20, 2),
        domNodesBefore: before.nodes,
        domNodesAfter: after.nodes,
      },
      null,
      2,
    ),
  );
}

benchOnDemo(bench);
