/*
 * Checks that an open board returns to the database's positions after lost streams, a stopped
 * server, a cut connection and message floods. The tests change stock through the admin calls,
 * then compare the positions drawn in the page with those stored on the server. The first group
 * uses the ordinary page fixture; the second routes its page through a TCP proxy owned by each
 * test. Where timing matters, a recorder installed before the page loads keeps its findings on the
 * window, and the test reads them at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect, shops, type DemoServer } from './support/fixture';
import { openBoard } from './support/screens';
import { shopTv } from './support/shop_tv';
import { boardLoadsBetween, flood } from './support/flood';
import { startTcpProxy, type TcpProxy } from './support/tcp_proxy';

/**
 * Returns once a tile is drawn and the server counts an open push stream. Without the second wait,
 * a test could drop or block a stream that had not connected yet.
 */
async function openTypicalBoard(page: Page, server: DemoServer): Promise<void> {
  await openBoard(page, 'Main Street', '?tv=1');
  await expect(page.locator('.board-tile').first()).toBeVisible();
  await expect.poll(async () => (await server.admin.streams()).length).toBeGreaterThan(0);
}

const position = (page: Page, box: number) =>
  page.locator(`.board-tile[data-box="${box}"] .board-tile__strip`);

/** The drawn tiles whose position differs from the database's, as "box: drawn != stored". */
async function tilesBehind(page: Page, server: DemoServer): Promise<string[]> {
  // Stored positions are read before the drawn ones, so a sale landing between the two reads can
  // make a tile look different for a moment. Callers therefore poll this function instead of
  // asserting on one result.
  const stored = new Map((await server.admin.boxes(shops.typical)).map((b) => [b.box, b.open_no]));
  const drawn = await page
    .locator('.board-tile[data-box]')
    .evaluateAll((tiles) =>
      tiles.map((t) => [
        Number((t as HTMLElement).dataset.box),
        t.querySelector('.board-tile__strip')?.getAttribute('data-position') ?? '',
      ]),
    );
  // Positions are compared as text, since the attribute is a string: stored 12 against drawn "11"
  // yields "9: 11 != 12" for box 9. A tile without a position counts as behind, while a box
  // unknown to the server is skipped.
  return drawn
    .filter(([box, text]) => stored.has(box as number) && text !== String(stored.get(box as number)))
    .map(([box, text]) => `${box}: ${text} != ${stored.get(box as number)}`);
}

// The page's long tasks and the delay of each key press before the page handled it.
function recordResponsiveness(): void {
  // Playwright serializes this function into the page, so it may use nothing from the surrounding
  // module. Its results live on the window, and a reload starts them afresh.
  const w = window as unknown as { longTasks: number[]; keyDelays: number[]; staleSeen: boolean };
  w.longTasks = [];
  w.keyDelays = [];
  // Browsers keep 250 resource entries by default and drop later ones. The larger buffer leaves
  // room for the requests of a long run.
  performance.setResourceTimingBufferSize(100_000);
  w.staleSeen = false;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  // Event timestamps and performance.now() share one clock, so their difference is the time the
  // key waited for the main thread. Listening in the capture phase on the window measures it ahead
  // of handlers deeper in the page.
  addEventListener('keydown', (e) => w.keyDelays.push(performance.now() - e.timeStamp), true);
  // The flag is set once and never cleared, so a mark that shows briefly between two checks by the
  // test still counts. Observing the document itself works even before the page has a body.
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="stale-mark"]')) w.staleSeen = true;
  }).observe(document, { childList: true, subtree: true });
}

const measured = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; keyDelays: number[]; staleSeen: boolean };
    return { longTasks: [...w.longTasks], keyDelays: [...w.keyDelays], staleSeen: w.staleSeen };
  });

test.describe('a board that heals', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('catches up on a sale made while its push stream was down', async ({ page, server }) => {
    await openTypicalBoard(page, server);
    // The stream is refused while the sale happens, so its message reaches no one.
    await server.admin.setFault({ path: '/push/stream', status: 503 });
    // The fault must be in place before the streams are dropped; otherwise the page could
    // reconnect at once and receive the sale by push.
    await server.admin.dropStreams();
    await expect.poll(async () => (await server.admin.streams()).length).toBe(0);
    const sold = await server.admin.sell(shops.typical, 9);
    const stored = (await server.admin.boxes(shops.typical)).find((b) => b.box === 9)!;
    // The sale has to stay within the same pack, so that the box differs from the board by its
    // position alone.
    expect(sold.newPack).toBe(false);
    // Proves the board is behind while the stream is refused. Without this, the later match could
    // come from an update that arrived before the faults were reset.
    await expect(position(page, 9)).not.toHaveAttribute('data-position', String(stored.open_no));
    await server.admin.resetFaults();
    await expect(position(page, 9)).toHaveAttribute('data-position', String(stored.open_no), {
      timeout: 40_000,
    });
    // The missed sale is caught up silently: the position changes, but no SOLD dialog opens for it
    // afterwards.
    await expect(page.getByTestId('sold-dialog')).toHaveCount(0);
  });

  test('shows a sale made during a two-minute outage within a minute of the return, untouched', async ({
    page,
    server,
  }) => {
    // Has to cover up to 150 s until the stale mark appears, 60 s for the sale to show and 30 s
    // for the mark to go.
    test.setTimeout(5 * 60_000);
    await openTypicalBoard(page, server);
    await server.stop();
    const sale = await server.sellWhileDown(shops.typical, 9);
    // The outage: the board keeps its boxes and, after two minutes, says since when it is offline.
    await expect(page.getByTestId('stale-mark')).toBeVisible({ timeout: 150_000 });
    await expect(page.getByTestId('stale-mark')).toHaveText(/^Offline since \d\d:\d\d$/);
    await expect(page.locator('.board-tile')).not.toHaveCount(0);
    await server.start();
    await expect(position(page, 9)).toHaveAttribute('data-position', String(sale.openNo), {
      timeout: 60_000,
    });
    await expect(page.getByTestId('stale-mark')).toHaveCount(0, { timeout: 30_000 });
  });

  test('boots without its server on the grid it last drew, and keeps that grid once the server answers', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    // Through a proxy that the test cuts: the page comes from the service worker, every call fails.
    const proxy = await startTcpProxy(server.baseURL);
    try {
      await page.goto(proxy.address());
      await openBoard(page, 'Main Street', '?tv=1');
      // Describes each tile as box, x, y and width in whole pixels, so a tile that moves or
      // resizes changes the result while subpixel differences mostly vanish.
      const grid = () =>
        page.locator('.board-tile').evaluateAll((tiles) =>
          tiles.map((t) => {
            const r = t.getBoundingClientRect();
            return [
              (t as HTMLElement).dataset.box,
              Math.round(r.x),
              Math.round(r.y),
              Math.round(r.width),
            ].join();
          }),
        );
      await expect.poll(grid).not.toEqual([]);
      // An active service worker is needed before the cut, since the reload below can get its page
      // from nowhere else. The extra second then lets the drawing settle before the reference grid
      // is taken.
      await page.waitForFunction(async () => (await navigator.serviceWorker.ready) !== null);
      await page.waitForTimeout(1000);
      const live = await grid();

      proxy.set('cut');
      await page.reload();
      await expect(page.locator('.board-tile')).toHaveCount(live.length);
      expect(await grid()).toEqual(live);

      proxy.set('forward');
      await expect
        .poll(() => page.evaluate(() => document.querySelector('[data-testid="stale-mark"]')))
        .toBeNull();
      // A vanished stale mark shows only that contact is back. The pause gives later loads time to
      // redraw, so that a grid shifting after recovery is caught as well.
      await page.waitForTimeout(7000);
      expect(await grid()).toEqual(live);
    } finally {
      await proxy.close();
    }
  });
});

/** A shop TV on the plain-HTTP shop address, talking to the demo server through a proxy the test controls. */
const throughProxy = shopTv.extend<{ tcpProxy: TcpProxy }>({
  // Each test gets its own proxy, closed after the test body has finished, so a blocked route
  // cannot leak into the next test.
  tcpProxy: async ({ server }, provide) => {
    const proxy = await startTcpProxy(server.baseURL);
    await provide(proxy);
    await proxy.close();
  },
  // Relative page addresses resolve to the proxy under the shop's host name. Calls that take
  // server.baseURL, such as the floods below, go straight to the server and are unaffected by the
  // proxy's mode.
  baseURL: async ({ tcpProxy }, provide) => provide(tcpProxy.address('shop-tv.test')),
});

throughProxy.describe('a shop TV behind a faulty network', () => {
  throughProxy.use({ viewport: { width: 1920, height: 1080 } });

  throughProxy(
    'stays current by polling while its push stream is black-holed for five minutes, never stale',
    async ({ page, server, tcpProxy: proxy }) => {
      throughProxy.setTimeout(8 * 60_000);
      await page.addInitScript(recordResponsiveness);
      await openTypicalBoard(page, server);
      // Plain HTTP on a host other than localhost is not a secure context, so service workers are
      // unavailable and the board has to manage without one.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      // Blocked only after the board is open, because opening it waits for a live stream.
      proxy.set('blackhole', /^\/push\/stream/);
      // Takes the boxes at indexes 0, 7, 14 and so on, spreading the sales over the grid instead
      // of repeating one tile.
      const boxes = (await server.admin.boxes(shops.typical)).map((b) => b.box).filter((_, i) => i % 7 === 0);
      const lags: number[] = [];
      const end = Date.now() + 5 * 60_000;
      for (let i = 0; Date.now() < end; i++) {
        const box = boxes[i % boxes.length];
        await server.admin.sell(shops.typical, box);
        const soldAt = Date.now();
        const stored = (await server.admin.boxes(shops.typical)).find((b) => b.box === box)!;
        await expect(position(page, box)).toHaveAttribute('data-position', String(stored.open_no), {
          timeout: 60_000,
        });
        lags.push((Date.now() - soldAt) / 1000);
        // Sales start about 25 s apart whatever the lag: one shown after 10 s is followed by a 15
        // s wait, and a lag beyond 25 s by none. Five minutes thus hold about twelve sales.
        await page.waitForTimeout(Math.max(0, 25_000 - (Date.now() - soldAt)));
      }
      console.log(`sales shown after ${lags.join(', ')} s`);
      expect((await measured(page)).staleSeen).toBe(false);
      // No stream got through the proxy: the sales came by polling alone.
      expect(await server.admin.streams()).toEqual([]);
    },
  );

  throughProxy(
    'takes a flood of reload messages one load at a time, keeps answering, and is current after it',
    async ({ page, server }) => {
      throughProxy.setTimeout(2 * 60_000);
      await page.addInitScript(recordResponsiveness);
      await openTypicalBoard(page, server);
      const start = Date.now();
      // Deliberately not awaited here: five sales a second run alongside the thousand reload
      // messages a second, so the data keeps changing while the loads are being held back.
      const sales = flood(
        server.baseURL,
        `/admin/shops/${shops.typical}/sell`,
        {},
        5,
        10_000,
        server.adminHeaders,
      );
      const sent = await flood(
        server.baseURL,
        '/admin/push',
        { shopId: shops.typical, reload: true },
        1000,
        10_000,
        server.adminHeaders,
      );
      await sales;
      const floodEnd = Date.now();
      expect(sent).toBeGreaterThanOrEqual(10_000);
      await expect.poll(() => tilesBehind(page, server), { timeout: 5_000 }).toEqual([]);
      // When each load's request left, on the page's own clock.
      // When each load's request left, on the page's own clock.
      const during = await page.evaluate(boardLoadsBetween, [start, floodEnd] as [number, number]);
      // Opens a one-second window at each load and takes the fullest. Loads at 0, 400 and 1200 ms
      // give windows of 2, 2 and 1, hence 2. Fixed clock seconds could split a burst and hide it.
      const perSecond = Math.max(
        ...during.map((at) => during.filter((b) => b >= at && b < at + 1000).length),
      );
      const { longTasks } = await measured(page);
      console.log(
        `${during.length} loads in the flood, at most ${perSecond} a second; long tasks ${longTasks.join(', ')} ms`,
      );
      expect(during.length).toBeLessThanOrEqual(20);
      expect(perSecond).toBeLessThanOrEqual(2);
      // The leading 0 gives the maximum a finite value when no long task was recorded.
      expect(Math.max(0, ...longTasks)).toBeLessThanOrEqual(200);
    },
  );

  throughProxy(
    'never stacks SOLD dialogs through a minute of a hundred sales a second and answers keys throughout',
    async ({ page, server }) => {
      throughProxy.setTimeout(3 * 60_000);
      await page.addInitScript(recordResponsiveness);
      await openTypicalBoard(page, server);
      // One sale opens a dialog before sampling starts, so the samples do not depend on the
      // flood's first message arriving in time.
      await server.admin.sell(shops.typical, 9);
      await expect(page.getByTestId('sold-dialog')).toBeVisible();
      let pressing = true;
      // How many SOLD dialogs show, sampled between the key presses.
      const shown: number[] = [];
      // Runs beside the flood until the flag is cleared, then is awaited so that no key press is
      // still under way when the results are read. A pause of 250 ms allows at most about 240
      // samples a minute.
      const presses = (async () => {
        while (pressing) {
          await page.keyboard.press('ArrowRight');
          shown.push(await page.getByTestId('sold-dialog').count());
          await page.waitForTimeout(250);
        }
      })();
      await flood(server.baseURL, `/admin/shops/${shops.typical}/sell`, {}, 100, 60_000, server.adminHeaders);
      pressing = false;
      await presses;
      // Never two at once, and a busy shop's dialog closes and rests, so the board shows most of the minute.
      const boardShare = shown.filter((n) => n === 0).length / shown.length;
      console.log(`the board showed in ${Math.round(boardShare * 100)} % of ${shown.length} samples`);
      // Exactly 1 checks both sides: a dialog was seen at least once, and two were never seen
      // together.
      expect(Math.max(...shown)).toBe(1);
      expect(boardShare).toBeGreaterThanOrEqual(0.5);
      // A sale of a pack the board never saw reloads within a minute.
      await expect.poll(() => tilesBehind(page, server), { timeout: 75_000 }).toEqual([]);
      const { keyDelays } = await measured(page);
      console.log(`${keyDelays.length} key presses, slowest handled after ${Math.max(...keyDelays)} ms`);
      // Guards the next check, since the maximum of an empty list is -Infinity and would pass any
      // upper bound.
      expect(keyDelays.length).toBeGreaterThan(100);
      expect(Math.max(...keyDelays)).toBeLessThanOrEqual(200);
    },
  );
});
