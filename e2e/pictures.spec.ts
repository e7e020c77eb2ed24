/*
 * Opens a board while the picture addresses answer 503, lifts the faults, and waits for the
 * pictures to load without a reload. Responses recorded along the way tie each failed address to a
 * later success.
 */
import { test, expect, shops } from './support/fixture';
import { openBoard } from './support/screens';

test('a board that opened while its image server was down fills its pictures in once it answers', async ({
  page,
  server,
}) => {
  // The pictures and their resized copies, which the board's tiles ask for.
  await server.admin.setFault({ path: '/displayweb/QUVUtility/QUV2/*', status: 503 });
  await server.admin.setFault({ path: '/cdn-cgi/image/*', status: 503 });
  const pictures: { url: string; status: number }[] = [];
  // Attached before the board opens, so that the first failures are recorded too.
  page.on('response', (response) => {
    if (response.url().includes('/displayweb/QUVUtility/QUV2/images/Lottery/'))
      pictures.push({ url: response.url(), status: response.status() });
  });
  await openBoard(page, 'Main Street');
  const boxes = await server.admin.boxes(shops.typical);
  await expect(page.locator('.board-tile')).toHaveCount(boxes.length);
  const emblem = page.locator('.tolvek-network-image img:not(.tolvek-fallback-image img)');
  await expect(page.locator('.tolvek-fallback-image').first()).toBeVisible();
  // Without a recorded 503 the set of failed addresses could be empty, and the last check would
  // pass without proving anything.
  await expect.poll(() => pictures.filter((p) => p.status === 503).length).toBeGreaterThan(0);

  await server.admin.resetFaults();
  // The first wait of the retry schedule is at most 5 s.
  await expect(emblem).toHaveJSProperty('complete', true, { timeout: 15_000 });
  // A broken image also reports complete; only a width above zero shows that a picture was
  // decoded.
  await expect
    .poll(() => emblem.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 })
    .toBeGreaterThan(0);
  const failed = new Set(pictures.filter((p) => p.status === 503).map((p) => p.url));
  await expect
    .poll(() => [...failed].filter((url) => !pictures.some((p) => p.url === url && p.status === 200)), {
      timeout: 15_000,
    })
    .toEqual([]);
});
