/**
 * Cold start on a cheap TV stick over a slow line: CPU throttled 4×, network 1.6 Mbps down and up with
 * 150 ms round trips, the browser's cache empty. Prints how soon the sign-in screen can be used, how soon
 * the 576-box board is whole (every tile and its picture) for a device that is signed in already, and the
 * bytes that board and a warm reload cost.
 *
 *   npx tsx bench/cold.ts [--runs 3] [--throttle 4] [--kbps 1600] [--rtt 150]
 *
 * Prints one JSON object; it judges nothing.
 */
import { parseArgs } from 'node:util';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { benchOnDemo, openShop, signIn, type BenchSetup } from './support/demo.js';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    throttle: { type: 'string', default: '4' },
    kbps: { type: 'string', default: '1600' },
    rtt: { type: 'string', default: '150' },
  },
});
const runs = Number(values.runs);
const shopName = 'Harbor Plaza';
const tileCount = 576;

/** Throttles CPU and network and counts the bytes that come over the wire. */
async function slowDevice(
  context: BrowserContext,
  page: Page,
): Promise<{ cdp: CDPSession; bytes: () => number }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const bytesPerSecond = (Number(values.kbps) * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: Number(values.rtt),
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(values.throttle) });
  let total = 0;
  cdp.on(
    'Network.loadingFinished',
    (event: { encodedDataLength: number }) => (total += event.encodedDataLength),
  );
  return { cdp, bytes: () => total };
}

/** Empties the HTTP cache (and any service-worker cache), keeping the stored sign-in and settings. */
async function emptyCaches(cdp: CDPSession, origin: string): Promise<void> {
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
}

/**
 * Opens the address. Right after the caches are emptied the page's old service worker may still be
 * going away and cancel the navigation (ERR_ABORTED): then it is opened again, once the worker is gone.
 */
async function open(page: Page, address: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.goto(address);
      return;
    } catch (error) {
      if (attempt >= 2 || !String(error).includes('ERR_ABORTED')) throw error;
      await page.waitForTimeout(500);
    }
  }
}

/** Milliseconds since the page's navigation when the sign-in form takes a user name. */
async function signInReady(page: Page): Promise<number> {
  const field = page.getByLabel('User Name');
  await field.waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'LOG IN' }).waitFor();
  return page.evaluate(() => performance.now());
}

/** Milliseconds since navigation when all 576 tiles are in and every picture they draw has arrived. */
async function boardWhole(page: Page): Promise<number> {
  await page.waitForFunction((n) => document.getElementsByClassName('board-tile').length >= n, tileCount, {
    timeout: 180_000,
  });
  return page.evaluate(async () => {
    const tiles = [...document.querySelectorAll<HTMLElement>('.board-tile')];
    const urls = new Set(
      tiles
        .map((t) => /url\("?([^")]+)"?\)/.exec(t.style.getPropertyValue('--picture'))?.[1])
        .filter((u): u is string => !!u),
    );
    // Each picture once, decoded: the moment the last is ready is when the board is whole.
    await Promise.all(
      [...urls].map(
        (url) =>
          new Promise<void>((resolve) => {
            const img = new Image();
            img.onload = img.onerror = () => resolve();
            img.src = url;
          }),
      ),
    );
    const inPage = performance.now();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    return Math.max(inPage, performance.now());
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/** Min, median and max, rounded. */
const spread = (xs: number[]) => ({
  min: Math.round(Math.min(...xs)),
  median: Math.round(median(xs)),
  max: Math.round(Math.max(...xs)),
});

async function bench({ demo, browser }: BenchSetup): Promise<void> {
  const origin = new URL(demo.url).origin;
  const figures = {
    signIn: [] as number[],
    board: [] as number[],
    coldBytes: [] as number[],
    warmBytes: [] as number[],
  };
  for (let run = 0; run < runs; run++) {
    // Without the service worker: its own requests pass the page's throttling and byte count, so with it a
    // build whose pictures happen to go through the worker would look faster and lighter than it is.
    const context = await browser.newContext({
      viewport: { width: 1920, height: 1080 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const device = await slowDevice(context, page);
    // A new device: nothing cached, nothing stored.
    // A TV stick: a TV starts with its last board by itself.
    const address = `${demo.url}/?tv=1`;
    await open(page, address);
    figures.signIn.push(await signInReady(page));

    // Signed in once, the board of the big shop opened once: the device now keeps its sign-in and shop.
    await signIn(page, demo.url, '?tv=1');
    await openShop(page, shopName, tileCount);

    await emptyCaches(device.cdp, origin);
    const coldStart = device.bytes();
    await open(page, address);
    figures.board.push(await boardWhole(page));
    figures.coldBytes.push(device.bytes() - coldStart);

    const warmStart = device.bytes();
    await page.reload();
    await boardWhole(page);
    figures.warmBytes.push(device.bytes() - warmStart);
    await context.close();
  }
  const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
  console.log(
    JSON.stringify(
      {
        cpuThrottling: Number(values.throttle),
        network: `${values.kbps} kbps, ${values.rtt} ms RTT`,
        runs,
        signInInteractiveMs: Math.round(median(figures.signIn)),
        signInInteractiveRunsMs: figures.signIn.map(Math.round),
        signInInteractiveSpreadMs: spread(figures.signIn),
        firstBoardMs: Math.round(median(figures.board)),
        firstBoardRunsMs: figures.board.map(Math.round),
        firstBoardSpreadMs: spread(figures.board),
        coldBoardBytes: Math.round(median(figures.coldBytes)),
        coldBoardKb: kb(median(figures.coldBytes)),
        coldBoardSpreadBytes: spread(figures.coldBytes),
        warmReloadBytes: Math.round(median(figures.warmBytes)),
        warmReloadKb: kb(median(figures.warmBytes)),
        warmReloadSpreadBytes: spread(figures.warmBytes),
      },
      null,
      2,
    ),
  );
}

benchOnDemo(bench);
