/*
 * Chains the app's screens into long remote-only walks, at two sizes and from two kinds of start.
 * The screen functions share one page and depend on order: each expects its screen to be open
 * already and leaves the page where the caller's next step begins. Each screen is handed to one
 * helper that measures which controls the arrows reach.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, shops, type DemoServer } from './support/fixture';
import { pressOk as ok, walkScreen } from './support/remote_walk';
import { section, submitSignIn } from './support/screens';

/**
 * A TV driven by the remote alone: on every screen and dialog, the four arrows reach every control drawn
 * from where the focus starts, at 1080p and 4K, on a fresh start and after the display restarted.
 */

// Four long walks: each in a worker of its own.
test.describe.configure({ mode: 'parallel' });

/**
 * Takes the last match in document order, so a press still finds one dialog when several are in
 * the page.
 */
const dialog = (page: Page) => page.locator('[role="dialog"]').last();

/**
 * Waits for a landmark of the screen before walking, since controls drawn later would be missed.
 * The checks are soft: a screen with an unreachable control fails the test at its end, but the
 * remaining screens are still walked and reported.
 */
async function walk(page: Page, screen: string, ready: Locator): Promise<void> {
  await expect(ready).toBeVisible();
  const result = await walkScreen(page);
  const seen = `${result.reached} of ${result.drawn} reached`;
  expect.soft(result.lost, `${screen}: arrows that lose the focus (${seen})`).toEqual([]);
  expect.soft(result.unreached, `${screen}: controls the remote never reaches (${seen})`).toEqual([]);
}

/**
 * Needs the sign-in screen. The wrong password brings up the error dialog, and the function ends
 * still signed out with that dialog closed, ready for a real sign-in.
 */
async function signInScreens(page: Page): Promise<void> {
  await walk(page, 'sign-in', section(page, '/login').getByLabel('User Name'));
  await submitSignIn(page, { password: 'wrong', byKey: true });
  await walk(page, 'sign-in error', page.getByTestId('update-dialog'));
  // The next step presses a button in a dialog, so one must still be open after this key.
  await page.keyboard.press('Escape');
  await ok(dialog(page).getByRole('button').first());
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
}

/**
 * Starts and ends on the shop list: the logout is cancelled, so the session survives for the steps
 * that follow.
 */
async function shopScreens(page: Page): Promise<void> {
  const list = section(page, '/shops');
  await walk(page, 'shops', list.getByTestId('shop-row').first());
  await ok(list.getByRole('button', { name: 'Logout' }));
  await walk(page, 'sign-out', page.getByTestId('update-dialog').getByText('Confirm Logout'));
  await ok(dialog(page).getByRole('button', { name: 'Cancel' }));
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
}

/**
 * Starts on the board and ends on the settings screen with its picker closed. Callers have to
 * leave settings themselves, by Escape or by a reload.
 */
async function boardScreens(page: Page, server: DemoServer): Promise<void> {
  const board = section(page, '/main');
  await walk(page, 'board', board.getByTestId('board-grid'));
  await ok(board.locator('.board-tile').nth(1));
  await walk(page, 'box dialog', page.getByTestId('box-dialog'));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('box-dialog')).toHaveCount(0);
  // The sale names a pack and ticket the shop really holds, read from the server just before it is
  // pushed.
  const box = (await server.admin.boxes(shops.typical))[0];
  await server.admin.pushSold(shops.typical, box.pack_no, box.open_no);
  await walk(page, 'SOLD dialog', page.getByTestId('sold-dialog'));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('sold-dialog')).toHaveCount(0);

  await ok(board.getByRole('button', { name: 'Settings' }));
  const settings = section(page, '/settings');
  await walk(page, 'settings', settings.getByRole('button', { name: 'Save' }));
  await ok(settings.getByRole('combobox', { name: 'Row', exact: true }));
  await walk(page, 'row picker', page.getByRole('listbox', { name: 'Row' }));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

for (const viewport of [
  { name: '1080p', width: 1920, height: 1080 },
  { name: '4K', width: 3840, height: 2160 },
]) {
  test.describe(`the remote reaches every control at ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('on a fresh start', async ({ page, server }) => {
      test.setTimeout(240_000);
      await page.goto('/?tv=1');
      await signInScreens(page);
      await submitSignIn(page, { byKey: true });
      await shopScreens(page);
      await ok(section(page, '/shops').getByRole('button', { name: /Main Street/ }));
      await boardScreens(page, server);
      // The first Escape leaves settings for the board, the second leaves the board for the shop
      // list.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await ok(section(page, '/shops').getByRole('button', { name: /Harbor Plaza/ }));
      await walk(page, 'board of 576', section(page, '/main').getByTestId('board-grid'));
    });

    test('after the display restarted', async ({ page, server }) => {
      test.setTimeout(240_000);
      await page.goto('/?tv=1');
      await submitSignIn(page, { byKey: true });
      await ok(section(page, '/shops').getByRole('button', { name: /Main Street/ }));
      await expect(section(page, '/main').getByTestId('board-grid')).toBeVisible();
      // A TV comes back to its board by itself.
      await page.reload();
      await boardScreens(page, server);
      await page.reload();
      await expect(section(page, '/main').getByTestId('board-grid')).toBeVisible();
      await page.keyboard.press('Escape');
      await shopScreens(page);
      // Confirmed this time, unlike in the shop walk: the reload below must then come back to
      // sign-in instead of the board.
      await ok(section(page, '/shops').getByRole('button', { name: 'Logout' }));
      await ok(dialog(page).getByRole('button', { name: 'Yes' }));
      await expect(section(page, '/login').getByLabel('User Name')).toBeVisible();
      await page.reload();
      await signInScreens(page);
    });
  });
}
