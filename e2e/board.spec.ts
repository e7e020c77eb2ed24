import type { Page } from '@playwright/test';
import { test, expect, shops } from './support/fixture';
import { boardListens, openBoard, signIn } from './support/screens';

/**
 * Serves both to recognise the board's load among the page's requests and to make only that load
 * fail.
 */
const snapshotPath = '/QUV2/Features/GetScanTicket.aspx';

const tile = (page: Page, box: number) => page.locator(`.board-tile[data-box="${box}"]`);

/** Counts the push stream's messages in the page, before the app's own handler sees each. */
async function countPushMessages(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this must be called
  // before `signIn` for the app to pick up the replaced `EventSource`.
  await page.addInitScript(() => {
    const counted = window as unknown as { pushMessagesHeard: number };
    counted.pushMessagesHeard = 0;
    const Native = window.EventSource;
    window.EventSource = class extends Native {
      constructor(address: string | URL, init?: EventSourceInit) {
        super(address, init);
        // Listeners run in the order they were added. Adding this one inside the constructor puts
        // it ahead of whatever the app attaches once it has the object.
        this.addEventListener('message', () => (counted.pushMessagesHeard += 1));
      }
    };
  });
}

const pushMessagesHeard = (page: Page) =>
  page.evaluate(() => (window as unknown as { pushMessagesHeard: number }).pushMessagesHeard);

test.describe('the ticket board', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('shows every box with its number, price colour and pack position', async ({ page, server }) => {
    const stored = await server.admin.boxes(shops.typical);
    await openBoard(page, 'Main Street');
    await boardListens(server);
    // The typical shop lists four empty boxes, which the board leaves out by default.
    await expect(page.locator('.board-tile')).toHaveCount(stored.length);
    for (const box of [
      stored[0],
      stored.find((b) => b.price === 10)!,
      stored.find((b) => b.box_size === 1)!,
    ]) {
      const shown = tile(page, box.box);
      await expect(shown).toHaveAccessibleName(`Box ${box.box}, $${box.price}, position ${box.open_no}`);
      // The strip shows the price on the left and the position on the right.
      await expect(shown.locator('.board-tile__strip')).toHaveText(`$${box.price}`);
      await expect(shown.locator('.board-tile__strip')).toHaveAttribute('data-position', String(box.open_no));
    }
    const strip = (box: number) => tile(page, box);
    await expect(strip(stored.find((b) => b.price === 1)!.box)).toHaveCSS(
      'background-color',
      'rgb(255, 0, 0)',
    );
    await expect(strip(stored.find((b) => b.price === 5)!.box)).toHaveCSS(
      'background-color',
      'rgb(0, 0, 255)',
    );
    const normal = await tile(page, stored.find((b) => b.box_size === 0)!.box).boundingBox();
    const wide = await tile(page, stored.find((b) => b.box_size === 1)!.box).boundingBox();
    expect(wide!.width / normal!.width).toBeCloseTo(2.09, 1);
  });

  test("a new device's first grid already has the shop's own rows and columns", async ({ page, server }) => {
    const settings = await server.admin.settings(shops.large);
    await signIn(page);
    await page.getByText('Harbor Plaza', { exact: true }).click();
    await expect(page.locator('.board-tile').first()).toBeVisible();
    // Counted as soon as the first tile shows: the grid is never first drawn with the default 6 × 16.
    expect(await page.locator('.board-tile').count()).toBe(settings!.rows * settings!.columns);
  });

  test('a sale moves its box on and shows SOLD ! for ten seconds', async ({ page, server }) => {
    test.setTimeout(45_000);
    await openBoard(page, 'Main Street');
    await boardListens(server);
    const box = (await server.admin.boxes(shops.typical)).find((b) => b.box === 9)!;
    await server.admin.pushSold(shops.typical, box.pack_no, 57);
    // The shop sells upwards: the box now shows the next ticket.
    await expect(tile(page, 9).locator('.board-tile__strip')).toHaveAttribute('data-position', '58');
    const sold = page.getByTestId('sold-dialog');
    await expect(sold).toBeVisible();
    await expect(sold).toContainText('SOLD !');
    await expect(sold).toContainText('Box # 9');
    await expect(sold).toContainText('Position - 57');
    await page.waitForTimeout(8_000);
    await expect(sold).toBeVisible();
    await expect(sold).toBeHidden({ timeout: 4_000 });
  });

  test('"reload" loads the board again', async ({ page, server }) => {
    await openBoard(page, 'Main Street');
    await boardListens(server);
    const reload = page.waitForRequest((r) => r.url().includes(snapshotPath));
    await server.admin.pushReload(shops.typical);
    await reload;
    await expect(page.locator('.board-tile').first()).toBeVisible();
  });

  test('ignores a message while the settings are on top, and keeps the boxes through a server fault', async ({
    page,
    server,
  }) => {
    await countPushMessages(page);
    await openBoard(page, 'Main Street');
    await boardListens(server);
    const box = (await server.admin.boxes(shops.typical)).find((b) => b.box === 2)!;
    const before = await tile(page, 2).locator('.board-tile__strip').getAttribute('data-position');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('section[data-route="/settings"]')).toBeVisible();
    const heard = await pushMessagesHeard(page);
    await server.admin.pushSold(shops.typical, box.pack_no, 5);
    // The page has had the sale while the settings were on top; only then is its absence worth a look.
    await expect.poll(() => pushMessagesHeard(page)).toBe(heard + 1);
    await page.keyboard.press('Escape');
    await expect(tile(page, 2).locator('.board-tile__strip')).toHaveAttribute('data-position', before!);
    await expect(page.getByTestId('sold-dialog')).toHaveCount(0);

    await server.admin.setFault({ path: snapshotPath, status: 500 });
    const reload = page.waitForResponse((r) => r.url().includes(snapshotPath));
    await server.admin.pushReload(shops.typical);
    await reload;
    await expect(page.getByTestId('board-loading')).toHaveCount(0);
    await expect(tile(page, 2)).toBeVisible();
  });

  test('offers "   Try Again   " when the first load fails, and it works once the server is back', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await server.admin.setFault({ path: snapshotPath, status: 503 });
    await page.getByText('Main Street', { exact: true }).click();
    await expect(page.getByText('Something went wrong!!')).toBeVisible();
    await server.admin.resetFaults();
    await page.getByRole('button', { name: /try again/i }).click();
    await expect(page.locator('.board-tile').first()).toBeVisible();
  });

  test('back returns to the shop list', async ({ page, server }) => {
    await openBoard(page, 'Main Street');
    await boardListens(server);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Harbor Plaza', { exact: true })).toBeVisible();
  });
});

test.describe('the board on a TV', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('the remote moves between tiles as the eye expects and opens the focused box', async ({
    page,
    server,
  }) => {
    await openBoard(page, 'Main Street', '?tv=1');
    await boardListens(server);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    const focused = page.locator('.board-tile[data-tv-focused="true"]');
    await expect(focused).toHaveAttribute('data-box', '1');
    // Seen from across a room: a ring of 6 px or more at 1080p, on a dark halo.
    const ring = await focused.evaluate((e) => {
      const style = getComputedStyle(e);
      return { width: parseFloat(style.outlineWidth), halo: style.boxShadow };
    });
    expect(ring.width).toBeGreaterThanOrEqual(6);
    expect(ring.halo).toMatch(/^rgba\(0, 0, 0, 0\.\d+\) 0px 0px 0px (\d+)/);
    await page.keyboard.press('ArrowRight');
    await expect(focused).toHaveAttribute('data-box', '2');
    // Down goes to the tile straight below: in the next strip, the one nearest under the focused tile's centre.
    const expected = await page.evaluate(() => {
      const rect = (e: Element) => e.getBoundingClientRect();
      const from = rect(document.querySelector('.board-tile[data-box="2"]')!);
      const below = [...document.querySelectorAll('.board-tile')].filter((e) => rect(e).top > from.bottom);
      const top = Math.min(...below.map((e) => rect(e).top));
      const centre = (r: DOMRect) => r.left + r.width / 2;
      const row = below.filter((e) => rect(e).top === top);
      row.sort((a, b) => Math.abs(centre(rect(a)) - centre(from)) - Math.abs(centre(rect(b)) - centre(from)));
      return row[0].getAttribute('data-box');
    });
    await page.keyboard.press('ArrowDown');
    await expect(focused).toHaveAttribute('data-box', expected!);
    const box = await focused.getAttribute('data-box');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('box-dialog')).toContainText(`Box # ${box}`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('box-dialog')).toHaveCount(0);
    // Focus comes back to the tile that had it, after a box dialog and after a SOLD dialog alike.
    await expect(focused).toHaveAttribute('data-box', box!);
    const other = (await server.admin.boxes(shops.typical)).find((b) => b.box !== Number(box))!;
    await server.admin.pushSold(shops.typical, other.pack_no, other.open_no);
    await expect(page.getByTestId('sold-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sold-dialog')).toHaveCount(0);
    await expect(focused).toHaveAttribute('data-box', box!);
  });
});
