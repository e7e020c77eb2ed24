/*
 * Checks in a real browser that a shop screen keeps working with nobody at it: on a plain-HTTP
 * address, after a reload, at rest on the board, and when Back is pressed. Each test signs in
 * through the form, then judges the app largely by which route sections are in the page. What such
 * a check would miss is recorded on `window` by an init script, which has to be added before the
 * load it watches.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixture';
import { chooseShop, section, submitSignIn } from './support/screens';
import { shopTv, shopTvAddress } from './support/shop_tv';

const boardGrid = (page: Page) => section(page, '/main').getByTestId('board-grid');

shopTv.describe('on a plain-HTTP shop address', () => {
  shopTv('signs in, keeps the sign-in and shows the board without Web Crypto', async ({ page, server }) => {
    await page.goto(`${shopTvAddress(server.baseURL)}/`);
    expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([
      false,
      'undefined',
    ]);
    // Face sign-in reads as unsupported here, so the switch cannot hold the sign-in back.
    await section(page, '/login')
      .getByRole('switch', { name: /Face I[Dd]/ })
      .click();
    await submitSignIn(page);
    await expect(section(page, '/shops').getByTestId('shop-row').first()).toBeVisible();
    // The shop list reads the stored sign-in a second later; an unreadable store would sign out.
    await page.waitForTimeout(1500);
    // A count of 0 is met at once, so without the wait above this would pass before a sign-out
    // could happen.
    await expect(section(page, '/login')).toHaveCount(0);
    await chooseShop(page, 'Main Street');
  });

  shopTv.describe('a TV', () => {
    shopTv.use({ viewport: { width: 1920, height: 1080 } });

    shopTv(
      'returns to its last board after a reload without showing the form, Back still leads to the list',
      async ({ page, server }) => {
        await page.goto(`${shopTvAddress(server.baseURL)}/?tv=1`);
        await submitSignIn(page);
        await chooseShop(page, 'Corner Stop');
        // Remember whether the sign-in screen is ever drawn on the next start.
        await page.addInitScript(() => {
          // The form could come and go before a later check, so the observer notes it as it
          // appears. The reload brings a fresh `window`, so the sign-in above does not count.
          new MutationObserver(() => {
            if (document.querySelector('section[data-route="/login"]')) {
              (window as { sawSignIn?: boolean }).sawSignIn = true;
            }
          }).observe(document, { childList: true, subtree: true });
        });
        // Listening starts before the reload, since a request sent during it would otherwise be
        // missed.
        const snapshot = page.waitForRequest((r) =>
          new URL(r.url()).pathname.endsWith('/GetScanTicket.aspx'),
        );
        await page.reload();
        expect(new URL((await snapshot).url()).searchParams.get('ShopId')).toBe('102');
        await expect(boardGrid(page).locator('.board-tile')).toHaveCount(20);
        expect(await page.evaluate(() => (window as { sawSignIn?: boolean }).sawSignIn ?? false)).toBe(false);
        // `evaluateAll` does not retry, so it relies on the tiles being drawn already. The list
        // must be mounted along with the board, for Back to return to.
        expect(
          await page.locator('section[data-route]').evaluateAll((s) => s.map((e) => e.dataset.route)),
        ).toEqual(['/shops', '/main']);

        await page.keyboard.press('Escape');
        await expect(section(page, '/shops').getByTestId('shop-row').first()).toBeVisible();
        await expect(section(page, '/main')).toHaveCount(0);
      },
    );
  });
});

test.describe('the browser Back button', () => {
  test('walks back through the app: settings, board, list; the list and a refusing dialog stay', async ({
    page,
  }) => {
    await page.goto('/');
    await submitSignIn(page);
    await chooseShop(page, 'Main Street');
    await section(page, '/main').getByRole('button', { name: 'Settings' }).click();
    await expect(section(page, '/settings').getByTestId('app-version')).toBeVisible();

    await page.goBack();
    await expect(section(page, '/settings')).toHaveCount(0);
    await expect(boardGrid(page)).toBeVisible();
    await page.goBack();
    await expect(section(page, '/main')).toHaveCount(0);
    const firstShop = section(page, '/shops').getByTestId('shop-row').first();
    await expect(firstShop).toBeVisible();
    // The first page does not leave the app on one press.
    await page.goBack();
    await expect(firstShop).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');

    // The sign-out question takes no Back: it stays until answered.
    await section(page, '/shops').getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog.getByText('Confirm Logout')).toBeVisible();
    await page.goBack();
    await expect(dialog.getByText('Confirm Logout')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // With the dialog closed, the list has to absorb the press itself again.
    await page.goBack();
    await expect(firstShop).toBeVisible();
  });
});

test.describe('a TV at its board', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('asks for the screen wake lock while the board shows and hides the pointer at rest', async ({
    page,
  }) => {
    // Counts the app's requests; the lock itself may be refused by a headless browser.
    await page.addInitScript(() => {
      const wake = navigator.wakeLock as WakeLock | undefined;
      const requests: string[] = [];
      // Published before the early return, so a browser without the API yields an empty list, not
      // undefined.
      (window as { wakeRequests?: string[] }).wakeRequests = requests;
      if (!wake) return;
      // Bound because the native method throws when called without its `WakeLock`; kept in a
      // constant so the wrapper below does not call itself.
      const request = wake.request.bind(wake);
      wake.request = (type: WakeLockType) => (requests.push(type), request(type));
    });
    await page.goto('/?tv=1');
    await submitSignIn(page);
    await expect(section(page, '/shops').getByTestId('shop-row').first()).toBeVisible();
    const requests = () => page.evaluate(() => (window as { wakeRequests?: string[] }).wakeRequests);
    // Still empty on the shop list, so the request polled for below comes only after a shop is
    // chosen.
    expect(await requests()).toEqual([]);
    await chooseShop(page, 'Main Street');
    await expect.poll(requests).toEqual(['screen']);

    await page.mouse.move(400, 300);
    await expect(page.locator('html')).not.toHaveAttribute('data-pointer', 'idle');
    // Nothing moves the pointer here: the assertion keeps retrying until the idle mark appears by
    // itself.
    await expect(page.locator('html')).toHaveAttribute('data-pointer', 'idle');
    await page.mouse.move(420, 320);
    await expect(page.locator('html')).not.toHaveAttribute('data-pointer', 'idle');
  });
});
