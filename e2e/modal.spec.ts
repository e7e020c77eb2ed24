import type { Locator, Page } from '@playwright/test';
import { test, expect, shops, type DemoServer } from './support/fixture';
import { openBoard, signIn } from './support/screens';

/**
 * An open dialog keeps the keyboard, the remote and the pointer to itself: Tab, Shift+Tab, the arrows,
 * Enter and clicks never act on the page behind it.
 */

const loginPath = '/QUV2/Login.aspx';
const openDialogs = (page: Page) => page.locator('[role="dialog"]');
const shownRoute = (page: Page) =>
  page.locator('section[data-route]:not([hidden])').getAttribute('data-route');

interface Case {
  name: string;
  /** Opens the dialog; returns a control behind it that would act if pressed. */
  open(page: Page, server: DemoServer, query: string): Promise<Locator>;
  /** Whether a barrier click may close it. */
  dismissible: boolean;
}

const cases: Case[] = [
  {
    name: 'the sign-in error',
    dismissible: false,
    open: async (page, _server, query) => {
      await signIn(page, { query, password: 'wrong', byKey: true });
      await expect(page.getByTestId('update-dialog')).toBeVisible();
      return page.getByRole('button', { name: /log in/i });
    },
  },
  {
    name: 'Confirm Logout',
    dismissible: false,
    open: async (page, _server, query) => {
      await signIn(page, { query, byKey: true });
      const list = page.locator('section[data-route="/shops"]');
      await list.getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByText('Confirm Logout')).toBeVisible();
      return list.getByTestId('shop-row').first();
    },
  },
  {
    name: 'the box dialog',
    dismissible: true,
    open: async (page, _server, query) => {
      await openBoard(page, 'Main Street', query);
      await page.locator('.board-tile').nth(2).click();
      await expect(page.getByTestId('box-dialog')).toBeVisible();
      return page.locator('.board-tile').nth(5);
    },
  },
  {
    name: 'the SOLD dialog',
    dismissible: true,
    open: async (page, server, query) => {
      await openBoard(page, 'Main Street', query);
      const box = (await server.admin.boxes(shops.typical))[0];
      await server.admin.pushSold(shops.typical, box.pack_no, box.open_no);
      await expect(page.getByTestId('sold-dialog')).toBeVisible();
      return page.locator('.board-tile').nth(5);
    },
  },
];

for (const { device, query } of [
  { device: 'a TV', query: '?tv=1' },
  { device: 'a kiosk PC', query: '' },
]) {
  test.describe(`a dialog is modal on ${device}`, () => {
    test.use({ viewport: { width: 1920, height: 1080 } });

    for (const { name, open, dismissible } of cases) {
      test(`${name}: keys and clicks never reach the page behind`, async ({ page, server }) => {
        const behind = await open(page, server, query);
        const route = await shownRoute(page);
        let signIns = 0;
        page.on('request', (request) => void (request.url().includes(loginPath) && signIns++));
        const focusInDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));

        for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
          await page.keyboard.press(key);
          expect(await focusInDialog(), `after ${key}`).toBe(true);
        }
        for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'ArrowDown', 'ArrowDown']) {
          await page.keyboard.press(key);
          expect(await focusInDialog(), `after ${key}`).toBe(true);
        }
        const enterBehind = async () => {
          // A control behind that is asked for the focus does not get it, so Enter presses nothing there
          // (the dialog's own last control, Cancel or Close, may take it and close the dialog).
          await behind.evaluate((e) => (e as HTMLElement).focus());
          expect(await focusInDialog()).toBe(true);
          const own = openDialogs(page).getByRole('button');
          if (await own.count()) await own.last().focus();
          await page.keyboard.press('Enter');
          await page.waitForTimeout(300);
          expect(await shownRoute(page)).toBe(route);
          expect(signIns).toBe(0);
          expect(await openDialogs(page).count()).toBeLessThanOrEqual(1);
        };
        // A click where the control behind is drawn lands on the barrier; only a dismissible dialog closes.
        const clickBehind = async () => {
          const box = (await behind.boundingBox())!;
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          await page.waitForTimeout(300);
          expect(await shownRoute(page)).toBe(route);
          expect(signIns).toBe(0);
          await expect(openDialogs(page)).toHaveCount(dismissible ? 0 : 1);
        };
        if (dismissible) {
          await enterBehind();
          await expect(openDialogs(page)).toHaveCount(1);
          await clickBehind();
        } else {
          await clickBehind();
          await enterBehind();
        }
      });
    }
  });
}
