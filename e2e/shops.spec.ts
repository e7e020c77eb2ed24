/*
 * Checks the shop list that stands between sign-in and the board: its order, the way to a board
 * and back, and sign-out. Each test begins with `signInForNames`, which reads the same reply the
 * app receives, so the expected names come from the server. Screens are sections marked with their
 * route, and counting them shows whether a screen was removed or only hidden.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixture';
import { section, signIn } from './support/screens';

const shopList = (page: Page) => section(page, '/shops');

/** Signs in and resolves with the legal names of the reply, in the reply's order. */
async function signInForNames(page: Page): Promise<string[]> {
  // The wait starts before the sign-in so the reply is not missed, and compares the path alone
  // because the query string varies.
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/QUV2/Login.aspx');
  await signIn(page);
  const body = (await (await reply).json()) as { shops: { LegalName: string }[] };
  await expect(shopList(page).getByText('Shop Name')).toBeVisible();
  return body.shops.map((shop) => shop.LegalName);
}

test.describe('shop choice', () => {
  test("lists the account's shops numbered in the order of the sign-in reply", async ({ page }) => {
    const names = await signInForNames(page);
    // Guards the loop below, which would check nothing if the reply were empty.
    expect(names.length).toBeGreaterThanOrEqual(3);
    await expect(shopList(page).getByText('Location', { exact: true })).toBeVisible();
    const rows = shopList(page).getByTestId('shop-row');
    await expect(rows).toHaveCount(names.length);
    for (const [index, name] of names.entries()) {
      // The number and the name are separate texts that join without a space, so the first row
      // begins with "1" directly followed by its name.
      await expect(rows.nth(index)).toContainText(`${index + 1}${name}`);
    }
  });

  test('opening a shop reaches the board with that shop, and back returns to the list', async ({ page }) => {
    const names = await signInForNames(page);
    await shopList(page).getByTestId('shop-row').nth(1).click();
    const board = page.locator('section[data-route="/main"]');
    await expect(board).toBeVisible();
    await expect(shopList(page)).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(shopList(page).getByTestId('shop-row').nth(1)).toContainText(names[1]);
    await expect(board).toHaveCount(0);
  });

  test('sign-out asks first: Cancel keeps everything, Yes clears the store and leaves only the sign-in', async ({
    page,
  }) => {
    await signInForNames(page);
    // The keys come back in the order of this array, not of the storage, so the lists can be
    // compared directly.
    const stored = () =>
      page.evaluate(() =>
        ['userDetails', 'randomKey', 'randomKeyList'].filter((k) => localStorage.getItem(k) !== null),
      );
    // Polled, since the keys may be written a little after the list is drawn.
    await expect.poll(stored).toEqual(['userDetails', 'randomKey', 'randomKeyList']);

    await shopList(page).getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog.getByText('Confirm Logout')).toBeVisible();
    await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(shopList(page).getByTestId('shop-row').first()).toBeVisible();
    expect(await stored()).toEqual(['userDetails', 'randomKey', 'randomKeyList']);

    await shopList(page).getByRole('button', { name: 'Logout' }).click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByLabel('User Name')).toBeVisible();
    await expect(page.locator('section[data-route]')).toHaveCount(1);
    await expect(page.locator('section[data-route="/login"]')).toHaveCount(1);
    expect(await stored()).toEqual([]);

    // The next start shows the form again: nothing signed in is left.
    await page.reload();
    await expect(page.getByLabel('User Name')).toHaveValue('');
    // That nothing happens cannot be awaited, so a late automatic sign-in gets 1.5 seconds to
    // replace the form.
    await page.waitForTimeout(1500);
    await expect(page.getByLabel('User Name')).toBeVisible();
  });
});
