/**
 * What a SOLD dialog repaints: the paint events of Chromium's timeline (their count, their largest clip
 * areas in square pixels, their total time) while the dialog opens over the 60-box board on a 1080p TV,
 * and while it closes. Compare builds with BENCH_DIST.
 *
 *   npx tsx bench/sold_paint.ts
 */
import { benchOnDemo, openShop, signIn } from './support/demo.js';

benchOnDemo(async ({ demo, browser }) => {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await signIn(page, demo.url, '?tv=1');
  await openShop(page, 'Main Street', 50);
  await page.waitForTimeout(2000);
  const pack = await page.evaluate(async () => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('GetScanTicket'))
      .pop()!;
    return ((await (await fetch(entry.name)).json()) as { ShiftData: { PackNo: string }[] }).ShiftData[3]
      .PackNo;
  });
  const paints = async (action: () => Promise<void>) => {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    await action();
    await page.waitForTimeout(800);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: { name: string; dur?: number; args?: { data?: { clip?: number[]; layerId?: number } } }[];
    };
    const list = trace.traceEvents.filter((e) => e.name === 'Paint');
    const area = (c?: number[]) => (c ? Math.round(Math.abs((c[2] - c[0]) * (c[5] - c[1]))) : 0);
    return {
      paints: list.length,
      areas: list
        .map((e) => area(e.args?.data?.clip))
        .sort((a, b) => b - a)
        .slice(0, 8),
      ms: Math.round(list.reduce((n, e) => n + (e.dur ?? 0), 0) / 100) / 10,
    };
  };
  console.log(
    'open',
    JSON.stringify(
      await paints(async () => {
        await demo.push({ shopId: 101, sold: { packNo: pack, position: 9 } });
        await page.getByTestId('sold-dialog').waitFor();
      }),
    ),
  );
  console.log(
    'close',
    JSON.stringify(
      await paints(async () => {
        await page.keyboard.press('Escape');
        await page.getByTestId('sold-dialog').waitFor({ state: 'detached' });
      }),
    ),
  );
});
