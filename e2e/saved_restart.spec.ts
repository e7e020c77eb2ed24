import type { Page } from '@playwright/test';
import { expect, shops, test } from './support/fixture';
import { backToBoard, openBoard, openSettings } from './support/screens';

const savePath = '/QUV2/Features/SaveTouchSettings.aspx';
const snapshotPath = '/QUV2/Features/GetScanTicket.aspx';
const settingsPath = '/QUV2/Features/GetTouchSettings.aspx';
const saved = 'Setting updated successfully ';

/** The box numbers the board draws, in order. */
const drawn = async (page: Page) =>
  (
    await page
      .getByTestId('board-grid')
      .locator('.board-tile')
      .evaluateAll((tiles) => tiles.map((t) => Number(t.getAttribute('data-box'))))
  ).sort((a, b) => a - b);

// The steps of a save of the range 3 to 10. Before its reply the page's end may fail the request, and the
// device stores what it saves whatever the server says: the stored range is read back either way.
const steps = ['before its reply', 'after its reply', 'before the board is drawn again'] as const;

for (const step of steps) {
  test(`a restart ${step} of a save starts with what the device stored`, async ({ page, server }) => {
    const stored = await server.admin.settings(shops.typical);
    await openBoard(page, 'Main Street', '?tv=1');
    const all = await drawn(page);
    // The board keeps its snapshot once drawn; the old range goes with it.
    await page.waitForTimeout(1_000);
    const screen = await openSettings(page, stored!.columns);
    await screen.getByLabel('From').fill('3');
    await screen.getByLabel('To').fill('10');
    if (step === 'before its reply') await page.route(`**${savePath}*`, () => {});
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === savePath);
    await screen.getByRole('button', { name: 'Save' }).click();
    await sent;
    if (step !== 'before its reply') await expect(page.getByRole('status')).toHaveText(saved);
    if (step === 'before the board is drawn again') {
      await page.route(`**${snapshotPath}*`, () => {});
      await backToBoard(page, true);
    }

    // The restart: the kept snapshot is drawn before the shop's settings and the live board answer. The
    // requests held above stay held (a later route is asked first) and end with the page.
    const late = async (route: import('@playwright/test').Route) => {
      await new Promise((resolve) => setTimeout(resolve, 2_500));
      await route.continue().catch(() => {});
    };
    await page.route(`**${settingsPath}*`, late);
    await page.route(`**${snapshotPath}*`, late);
    await page.reload();
    await expect(page.getByTestId('board-grid')).toBeVisible();
    const first = await drawn(page);
    await page.waitForResponse((r) => new URL(r.url()).pathname === snapshotPath);
    await page.waitForTimeout(500);
    const answered = await drawn(page);

    // What the device stored, as its settings screen reads it back.
    const restarted = await openSettings(page, stored!.columns);
    const from = Number(await restarted.getByLabel('From').inputValue());
    const to = Number(await restarted.getByLabel('To').inputValue());
    if (step !== 'before its reply') expect([from, to]).toEqual([3, 10]);
    const expected = from > 0 && to > from ? all.slice(from - 1, to) : all;
    expect(first).toEqual(expected);
    expect(answered).toEqual(expected);
  });
}
