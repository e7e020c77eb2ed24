/*
 * Checks that the app can be installed and keeps working without its server. The offline tests
 * share one order: load the page online, wait until the service worker controls it, stop the
 * server, then reload. Stopping earlier would leave the reload with nothing to answer it. The
 * board test goes on to restart the server and expects the sale made during the outage to appear.
 */
import { test, expect, shops } from './support/fixture';
import { openBoard, serviceWorkerControls } from './support/screens';

test.describe('installable and offline', () => {
  test('serves a manifest with its icons and a favicon', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(href!)).json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'TOLVEK Display', short_name: 'TOLVEK', display: 'fullscreen' });
    expect(manifest.start_url).toBe('/');
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    // Size and purpose are joined into one string per icon, and the comparison includes their
    // order.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    // Manifest sources are written without a leading slash, so one is added; the favicon's href is
    // used as it is.
    for (const src of [...manifest.icons.map((i) => `/${i.src}`), favicon!]) {
      const response = await request.get(src);
      expect(response.status(), src).toBe(200);
      expect(response.headers()['content-type'], src).toBe('image/png');
    }
  });

  test('installs a service worker, and the shell then loads with the server down', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await serviceWorkerControls(page);
    await server.stop();
    await page.reload();
    await expect(page.getByLabel('User Name')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: /log in/i })).toBeVisible();
    // The shell's own pictures came from the cache too.
    const pictures = page.locator('img[src*="/assets/"]');
    await expect(pictures.first()).toBeVisible();
    // A picture that failed to load has a natural width of 0, so this proves the bytes arrived. An
    // empty list would pass as well, which is why the first picture is checked beforehand.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .not.toContain(false);
    await server.start();
  });

  test('a TV booted with the server down shows its last board and the stale mark, then goes live', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    // The page's clock runs as usual, but the test may jump it over the two minutes before the mark.
    await page.clock.install();
    await openBoard(page, 'Main Street', '?tv=1');
    await expect(page.locator('.board-tile').first()).toBeVisible();
    // Counted while online, as the number the offline reload must reproduce.
    const tiles = await page.locator('.board-tile').count();
    await serviceWorkerControls(page);

    await server.stop();
    // The page cannot hear of this sale while the server is down, so its open number can reach box
    // 9's tile only after the restart.
    const sale = await server.sellWhileDown(shops.typical, 9);
    await page.reload();
    await expect(page.locator('.board-tile')).toHaveCount(tiles);
    await expect(page.getByLabel('User Name')).toHaveCount(0);
    // Two and a half minutes, 30 s past the two-minute threshold.
    await page.clock.fastForward('02:30');
    await expect(page.getByTestId('stale-mark')).toBeVisible();

    await server.start();
    // Jumps the page's clock again so that a retry timer due within the minute fires now instead
    // of being waited for.
    await page.clock.fastForward('01:00');
    const position = page.locator('.board-tile[data-box="9"] .board-tile__strip');
    await expect(position).toHaveAttribute('data-position', String(sale.openNo), { timeout: 20_000 });
    await expect(page.getByTestId('stale-mark')).toHaveCount(0);
  });
});
