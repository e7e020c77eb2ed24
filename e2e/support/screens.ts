import type { Locator, Page } from '@playwright/test';
import { accounts, expect, shops, type DemoServer } from './fixture';

/** A screen of the stack by its route ("/login", "/shops", "/main", "/settings"). */
export const section = (page: Page, route: string): Locator => page.locator(`section[data-route="${route}"]`);

/** How a test signs in: as the demo retailer with its own password unless others are given. */
export interface SignIn {
  userName?: string;
  password?: string;
  /** Presses Enter in the password field, as a keyboard or a TV remote does, in place of LOG IN. */
  byKey?: boolean;
}

/** Fills the sign-in form the page shows, without sending it. */
export async function fillSignIn(
  page: Page,
  { userName = accounts.demo.userName, password = accounts.demo.password }: SignIn = {},
): Promise<Locator> {
  const form = section(page, '/login');
  await form.getByLabel('User Name').fill(userName);
  await form.getByLabel('Password').fill(password);
  return form;
}

/** Signs in on the form the page shows. */
export async function submitSignIn(page: Page, { byKey = false, ...as }: SignIn = {}): Promise<void> {
  const form = await fillSignIn(page, as);
  if (byKey) await form.getByLabel('Password').press('Enter');
  else await form.getByRole('button', { name: 'LOG IN' }).click();
}

/** Opens the app (`query` e.g. "?tv=1", `origin` for a site of its own) and signs in. */
export async function signIn(
  page: Page,
  { query = '', origin = '', ...how }: SignIn & { query?: string; origin?: string } = {},
): Promise<void> {
  await page.goto(`${origin}/${query}`);
  await submitSignIn(page, how);
}

/** Signs in as the demo retailer and waits for the shop list. */
export async function openShops(page: Page, query = ''): Promise<Locator> {
  await signIn(page, { query });
  const list = section(page, '/shops');
  await expect(list.getByTestId('shop-row').first()).toBeVisible();
  return list;
}

/** Opens a shop's board from the shop list and waits for its grid. */
export async function chooseShop(page: Page, shopName: string): Promise<Locator> {
  await section(page, '/shops')
    .getByRole('button', { name: new RegExp(shopName) })
    .click();
  const board = section(page, '/main');
  await expect(board.getByTestId('board-grid')).toBeVisible();
  return board;
}

/** Signs in as the demo retailer (`query` e.g. "?tv=1") and opens a shop's board. */
export async function openBoard(page: Page, shopName: string, query = ''): Promise<Locator> {
  await signIn(page, { query });
  return chooseShop(page, shopName);
}

/** Opens a shop's board from wherever the app at `address` starts (sign-in, or a kept sign-in's shop list). */
export async function openBoardFrom(page: Page, address: string, shopName: string): Promise<Locator> {
  await page.goto(address);
  const form = section(page, '/login').getByLabel('User Name');
  const shop = section(page, '/shops').getByRole('button', { name: new RegExp(shopName) });
  await expect(form.or(shop)).toBeVisible({ timeout: 15_000 });
  if (await form.isVisible()) await submitSignIn(page);
  return chooseShop(page, shopName);
}

/** Waits until the demo server has the typical shop's board registered and its push stream open. */
export async function boardListens(server: DemoServer): Promise<void> {
  await expect.poll(async () => (await server.admin.devices(shops.typical)).length).toBeGreaterThan(0);
  await expect.poll(async () => (await server.admin.streams()).length).toBeGreaterThan(0);
}

/** Opens the settings from the board and waits until they show (with the shop's stored column count, if given). */
export async function openSettings(page: Page, storedColumns?: number): Promise<Locator> {
  await section(page, '/main').getByRole('button', { name: 'Settings' }).click();
  const screen = section(page, '/settings');
  await expect(screen.getByTestId('app-version')).toBeVisible();
  if (storedColumns !== undefined) {
    await expect(screen.getByRole('combobox', { name: 'Column', exact: true })).toHaveText(
      String(storedColumns),
    );
  }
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
  else await section(page, '/settings').getByRole('button', { name: 'Back' }).click();
  await expect(section(page, '/main').getByTestId('board-grid')).toBeVisible();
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
