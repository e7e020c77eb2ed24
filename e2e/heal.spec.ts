import type { Page } from '@playwright/test';
import { test, expect, shops, type DemoServer } from './support/fixture';
import { openBoard } from './support/screens';

async function openTypicalBoard(page: Page, server: DemoServer): Promise<void> {
  await openBoard(page, 'Main Street', '?tv=1');
  await expect(page.locator('.board-tile').first()).toBeVisible();
  await expect.poll(async () => (await server.admin.streams()).length).toBeGreaterThan(0);
}

const position = (page: Page, box: number) =>
  page.locator(`.board-tile[data-box="${box}"] .board-tile__position`);

test.describe('a board that heals', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('catches up on a sale made while its push stream was down', async ({ page, server }) => {
    await openTypicalBoard(page, server);
    // The stream is refused while the sale happens, so its message reaches no one.
    await server.admin.setFault({ path: '/push/stream', status: 503 });
    await server.admin.dropStreams();
    await expect.poll(async () => (await server.admin.streams()).length).toBe(0);
    const sold = await server.admin.sell(shops.typical, 9);
    const stored = (await server.admin.boxes(shops.typical)).find((b) => b.box === 9)!;
    expect(sold.newPack).toBe(false);
    await expect(position(page, 9)).not.toHaveText(String(stored.open_no));
    await server.admin.resetFaults();
    await expect(position(page, 9)).toHaveText(String(stored.open_no), {
      timeout: 40_000,
    });
    await expect(page.getByTestId('sold-dialog')).toHaveCount(0);
  });

  test('shows a sale made during a two-minute outage within a minute of the return, untouched', async ({
    page,
    server,
  }) => {
    test.setTimeout(5 * 60_000);
    await openTypicalBoard(page, server);
    await server.stop();
    const sale = server.sellWhileDown(shops.typical, 9);
    // The outage: the board keeps its boxes and, after two minutes, says since when it is offline.
    await expect(page.getByTestId('stale-mark')).toBeVisible({ timeout: 150_000 });
    await expect(page.getByTestId('stale-mark')).toHaveText(/^Offline since \d\d:\d\d$/);
    await expect(page.locator('.board-tile')).not.toHaveCount(0);
    await server.start();
    await expect(position(page, 9)).toHaveText(String(sale.openNo), {
      timeout: 60_000,
    });
    await expect(page.getByTestId('stale-mark')).toHaveCount(0, { timeout: 30_000 });
  });
});
