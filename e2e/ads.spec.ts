import type { Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import { openShops } from './support/screens';

const adsScreen = (page: Page) => page.locator('section[data-route="/ads"]');

/** Opens "/ads" by name through the page's automation entry; resolves with the route's result. */
function openAds(page: Page, args: Record<string, unknown>): Promise<unknown> {
  // The evaluation settles only when the promise from `open` does, which is when the route closes.
  // Awaiting it straight away would leave nothing on screen to look at.
  return page.evaluate(
    (a) => (globalThis as unknown as { tolvekAds: { open(x: unknown): Promise<unknown> } }).tolvekAds.open(a),
    args,
  );
}

test('the image advertisement stays for its seconds, then hands its argument back', async ({ page }) => {
  await openShops(page);
  const args = { ads_type: 'image', ads_after_duration: 2 };
  const started = Date.now();
  const result = openAds(page, args);
  const image = adsScreen(page).getByTestId('ads-image').locator('img:visible');
  await expect(image).toHaveAttribute('src', /\/media\/ads-sample\.jpg$/);
  // The right `src` alone does not prove a picture: `naturalWidth` stays 0 until the browser has
  // loaded the image.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await result).toEqual(args);
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  await expect(adsScreen(page)).toHaveCount(0);
  await expect(page.locator('section[data-route="/shops"]')).toBeVisible();
});

test('the video advertisement loops muted and closes itself', async ({ page }) => {
  await openShops(page);
  const result = openAds(page, { ads_type: 'video', ads_after_duration: 3 });
  const video = adsScreen(page).getByTestId('ads-video');
  await expect(video).toHaveAttribute('src', /\/media\/ads-sample\.mp4$/);
  const state = await video.evaluate((v: HTMLVideoElement) => ({ loop: v.loop, muted: v.muted }));
  expect(state).toEqual({ loop: true, muted: true });
  // Playing (when this browser can decode the sample) moves the clock of the video on.
  const playable = await video.evaluate((v: HTMLVideoElement) =>
    v.canPlayType('video/mp4; codecs="avc1.42E01E"'),
  );
  // `canPlayType` answers with an empty string when the browser cannot play the codec, and then
  // the clock check is skipped.
  if (playable !== '') {
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  }
  expect(await result).toEqual({ ads_type: 'video', ads_after_duration: 3 });
  await expect(adsScreen(page)).toHaveCount(0);
});

test('leaving the ads early cancels their timer: the screen then on top stays', async ({ page }) => {
  await openShops(page);
  const result = openAds(page, { ads_after_duration: 2 });
  await expect(adsScreen(page).getByTestId('ads-screen')).toBeVisible();
  await page.keyboard.press('Escape');
  expect(await result).toBeUndefined();
  await page
    .locator('section[data-route="/shops"]')
    .getByRole('button', { name: /Main Street/ })
    .click();
  await expect(page.locator('section[data-route="/main"]').getByTestId('board-grid')).toBeVisible();
  // The wait outlasts the two-second duration, so a timer left running would have fired by now and
  // could have closed the board.
  await page.waitForTimeout(2500);
  await expect(page.locator('section[data-route="/main"]').getByTestId('board-grid')).toBeVisible();
});
