/**
 * Screenshots of the board as a shop sees it: the typical shop and the 576-box shop at 3840 × 2160,
 * 1920 × 1080, 1280 × 720 and on a 390 × 844 phone, on a touch screen and in TV mode, a close-up of the
 * first tiles, and on a TV the box dialog and the SOLD dialog.
 *
 *   npx tsx bench/board_screens.ts      (pictures go to $BENCH_OUT, by default a folder under /tmp)
 *   BENCH_DIST=/path/to/dist npx tsx bench/board_screens.ts    (another build, to compare with)
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { benchOnDemo, openShop, outDir, signIn, type BenchSetup } from './support/demo.js';

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800);
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path });
  console.log(path);
}

/** The first tiles at twice their size, to see their texts and edges. */
async function closeUp(page: Page, name: string): Promise<void> {
  const first = await page.locator('.board-tile').first().boundingBox();
  if (!first) return;
  const path = join(outDir, `${name}-tiles.png`);
  const clip = { x: Math.max(0, first.x - 4), y: Math.max(0, first.y - 4), width: 420, height: 220 };
  await page.screenshot({ path, clip, scale: 'device' });
  console.log(path);
}

/** The pack in the board's first box, as its dialog names it. */
async function firstPack(page: Page): Promise<string> {
  const snapshot = await page.evaluate(async () => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('GetScanTicket'))
      .pop()!;
    return (await (await fetch(entry.name)).json()) as { ShiftData: { PackNo: string }[] };
  });
  return snapshot.ShiftData[0].PackNo;
}

async function bench({ demo, browser }: BenchSetup): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  for (const [width, height] of [
    [3840, 2160],
    [1920, 1080],
    [1280, 720],
    [390, 844],
  ]) {
    for (const tv of width < 600 ? [false] : [false, true]) {
      // A 4K screen at its own pixels; the smaller ones at twice theirs, to see the texts' edges.
      const scale = width > 1920 ? 1 : 2;
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      const tag = `${width}x${height}${tv ? '-tv' : ''}`;
      await signIn(page, demo.url, tv ? '?tv=1' : '');
      await openShop(page, 'Main Street', 1);
      await shot(page, `typical-${tag}`);
      await closeUp(page, `typical-${tag}`);
      if (tv) {
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('ArrowDown');
        await shot(page, `typical-${tag}-focus`);
        await page.keyboard.press('Enter');
        await shot(page, `typical-${tag}-box-dialog`);
        await page.keyboard.press('Escape');
        await demo.push({ shopId: 101, sold: { packNo: await firstPack(page), position: 7 } });
        await page.getByTestId('sold-dialog').waitFor();
        await shot(page, `typical-${tag}-sold-dialog`);
        await page.keyboard.press('Escape');
      }
      await page.keyboard.press('Escape');
      // The settings screen loads the large shop's own settings (24 × 24) for the board.
      await openShop(page, 'Harbor Plaza', 1);
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.waitForTimeout(1500);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => document.getElementsByClassName('board-tile').length >= 576);
      await shot(page, `large-${tag}`);
      await closeUp(page, `large-${tag}`);
      await page.close();
    }
  }
}

benchOnDemo(bench);
