import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { openShop, signIn } from '../../bench/support/demo.js';

/** The sizes a shop meets: a phone held upright, a 1080p TV and a 4K TV, both in TV mode. */
const sizes = [
  { name: 'phone-390x844', width: 390, height: 844, query: '' },
  { name: 'tv-1920x1080', width: 1920, height: 1080, query: '?tv=1' },
  { name: 'tv-3840x2160', width: 3840, height: 2160, query: '?tv=1' },
];

/** Every page of a run sees this instant, so nothing that names the time or date moves between runs. */
const frozenAt = new Date('2027-01-04T09:30:00Z');

/**
 * Waits until every picture has loaded (the <img> ones and the tiles' CSS backgrounds, none left as a
 * placeholder), the fonts are in, and two more frames are drawn.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((image) => image.complete) &&
      document.querySelector('.tolvek-network-image > .tolvek-fallback-image') === null,
    undefined,
    { timeout: 30_000 },
  );
  await page.evaluate(async () => {
    const backgrounds = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const [, address] of getComputedStyle(element).backgroundImage.matchAll(/url\("([^"]+)"\)/g)) {
        backgrounds.add(address);
      }
    }
    // The same address is in the browser's memory once loaded, so the background it paints is whole too.
    await Promise.all(
      [...backgrounds].map((address) => {
        const image = new Image();
        image.src = address;
        return image.decode();
      }),
    );
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

async function shoot(page: Page, outDir: string, name: string): Promise<void> {
  await settled(page);
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  console.log(path);
}

/** Takes the sign-in, shop list, board of "Main Street" and settings screens at each size into `outDir`. */
export async function takeScreens(browser: Browser, url: string, outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  for (const size of sizes) {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: 1,
      locale: 'en-US',
      timezoneId: 'UTC',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    // Timers still run, so the app loads as usual; only the time it reads is held still.
    await page.clock.setFixedTime(frozenAt);
    await page.goto(`${url}/${size.query}`);
    await page.getByLabel('User Name').waitFor();
    await shoot(page, outDir, `signin-${size.name}`);
    await signIn(page, url, size.query);
    await shoot(page, outDir, `shops-${size.name}`);
    await openShop(page, 'Main Street', 1);
    await shoot(page, outDir, `board-${size.name}`);
    await page.getByRole('button', { name: 'Settings' }).click();
    // The pickers show the shop's stored layout once its settings have loaded.
    await page
      .locator('section[data-route="/settings"]')
      .getByRole('combobox', { name: 'Column', exact: true })
      .filter({ hasText: /\d/ })
      .waitFor();
    await shoot(page, outDir, `settings-${size.name}`);
    await context.close();
  }
}
