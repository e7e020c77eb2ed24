import type { Locator, Page } from '@playwright/test';
import { accounts, expect } from './fixture';

/** Signs in as the demo retailer (`query` e.g. "?tv=1") and opens a shop's board. */
export async function openBoard(page: Page, shopName: string, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await page.getByLabel('User Name').fill(accounts.demo.userName);
  await page.getByLabel('Password').fill(accounts.demo.password);
  await page.getByRole('button', { name: /log in/i }).click();
  await page.getByRole('button', { name: new RegExp(shopName) }).click();
  await expect(page.getByTestId('board-grid')).toBeVisible();
}

/** Opens the settings screen from the board and waits until it shows the shop's stored column count. */
export async function openSettings(page: Page, storedColumns: number): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings' }).click();
  const screen = page.locator('section[data-route="/settings"]');
  await expect(screen.getByRole('combobox', { name: 'Column', exact: true })).toHaveText(
    String(storedColumns),
  );
  return screen;
}

/** Picks a value of the "Row" or "Column" picker. */
export async function choose(screen: Locator, caption: 'Row' | 'Column', value: number): Promise<void> {
  await screen.getByRole('combobox', { name: caption, exact: true }).click();
  await screen
    .page()
    .getByRole('listbox', { name: caption })
    .getByRole('option', { name: String(value), exact: true })
    .click();
  await expect(screen.getByRole('combobox', { name: caption, exact: true })).toHaveText(String(value));
}

/** Leaves the settings screen for the board (the back arrow, or the remote's back key on a TV). */
export async function backToBoard(page: Page, tv = false): Promise<void> {
  if (tv) await page.keyboard.press('Escape');
  else await page.locator('section[data-route="/settings"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('board-grid')).toBeVisible();
}

/** Waits until the service worker controls the page. */
export async function serviceWorkerControls(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout: 20_000 },
  );
}
