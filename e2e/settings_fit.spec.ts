/*
 * Measures the TV settings screen as drawn, at two sizes. One test steps down through the controls
 * and checks the box of each focused one against the viewport; the other saves by remote and
 * checks the message's size, background and position. Both open settings from the board and wait
 * for the focus on Back, because the arrow presses count from there.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixture';
import { openBoard } from './support/screens';
import { pressOk } from './support/remote_walk';

/** The settings screen on a TV: everything the remote reaches is on screen, and a Save reads across a shop. */

type Box = { x: number; y: number; width: number; height: number };
/**
 * Edges count as inside: a box at x 1800 with width 120 ends at 1920 and still fits a 1920
 * viewport.
 */
const inside = (box: Box, viewport: { width: number; height: number }) =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
/**
 * Strict comparisons, so boxes that merely touch do not overlap: one ending at y 150 and another
 * starting at 150 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The focused control's name and its box as drawn. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const { x, y, width, height } = active.getBoundingClientRect();
    // The placeholder comes before the text because an input has no text content of its own.
    const name =
      active.getAttribute('aria-label') ?? active.getAttribute('placeholder') ?? active.textContent;
    return { name, box: { x, y, width, height } };
  });

for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 3840, height: 2160 },
]) {
  test.describe(`settings on a ${viewport.height}p TV`, () => {
    test.use({ viewport });
    const last = 'Input box numbers, separated by coma';

    test('every control the remote stops on is in view, and the App Version row with the last', async ({
      page,
    }) => {
      await openBoard(page, 'Main Street', '?tv=1');
      await pressOk(page.getByRole('button', { name: 'Settings' }));
      const settings = page.locator('section[data-route="/settings"]');
      await expect(settings.getByRole('button', { name: 'Back' })).toBeFocused();
      const stops: string[] = [];
      // Down walks the rows to the last control, then comes round to Back.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('ArrowDown');
        // Gives the focus and any scrolling time to settle; a box read too early could be the
        // previous control's or one still moving.
        await page.waitForTimeout(150);
        const { name, box } = await focused(page);
        expect(inside(box, viewport), `${name} in view`).toBe(true);
        stops.push(name ?? '');
        // The version row is checked at this stop because the focus itself never lands on it
        // during the walk down.
        if (name === last) {
          const version = await settings.getByTestId('app-version').boundingBox();
          expect(inside(version!, viewport), 'App Version in view').toBe(true);
        }
        // Ends the walk after one round. If twelve presses never come back to Back, the check of
        // the last two stops fails.
        if (name === 'Back') break;
      }
      expect(stops.slice(-2)).toEqual([last, 'Back']);
    });

    test('after Save the focus stays on Save, and its message is large, solid and clear of the rows', async ({
      page,
    }) => {
      await openBoard(page, 'Main Street', '?tv=1');
      await pressOk(page.getByRole('button', { name: 'Settings' }));
      const settings = page.locator('section[data-route="/settings"]');
      const save = settings.getByRole('button', { name: 'Save' });
      await expect(settings.getByRole('button', { name: 'Back' })).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(save).toBeFocused();
      await page.keyboard.press('Enter');
      const message = page.getByRole('status');
      await expect(message).toHaveText('Setting updated successfully ');
      // Waits for the shown phase before measuring, so that the look and position are not read
      // while the message is still appearing.
      await expect(message).toHaveAttribute('data-phase', 'shown');
      await expect(save).toBeFocused();
      const look = await message.evaluate((bar) => {
        const text = bar.querySelector<HTMLElement>('.tolvek-text') ?? bar;
        return {
          size: parseFloat(getComputedStyle(text).fontSize),
          background: getComputedStyle(bar).backgroundColor,
        };
      });
      // The minimum grows with the screen: 3.5% of 1080 is 37.8 px and of 2160 is 75.6 px, less
      // half a pixel for rounding.
      expect(look.size).toBeGreaterThanOrEqual(viewport.height * 0.035 - 0.5);
      const alpha = Number(/rgba?\([^)]*?,\s*([\d.]+)\)$/.exec(look.background)?.[1] ?? 1);
      expect(alpha).toBeGreaterThanOrEqual(0.9);
      const version = (await settings.getByTestId('app-version').boundingBox())!;
      expect(inside(version, viewport)).toBe(true);
      expect(overlap((await message.boundingBox())!, version)).toBe(false);
    });
  });
}
