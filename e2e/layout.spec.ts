/*
 * Opens the board in combinations of screen size, shop and layout, and checks the drawn geometry:
 * tiles inside the viewport, no box twice, texts large enough and uncut, price and position apart.
 * One function reads the numbers from the DOM in a single pass, and the assertions then work on
 * that plain snapshot. A last test sets up two screens of one wall and checks that a sale opens
 * its dialog only where the box is drawn. Settings are saved per shop, so its second screen
 * depends on what the first one stored.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, shops, test } from './support/fixture';
import { backToBoard, choose, openBoard, openSettings } from './support/screens';

/** Where each case's screenshot goes, to be looked at; never into the repository. */
const shotDir = join(tmpdir(), 'tolvek-layout-shots');

const viewports = [
  { width: 390, height: 844, tv: false },
  { width: 844, height: 390, tv: false },
  { width: 1280, height: 720, tv: false },
  { width: 1920, height: 1080, tv: true },
];
/**
 * The columns are those stored for the shop before a test changes them; openSettings takes the
 * number as an argument.
 */
const boards = [
  { name: 'Main Street', columns: 11 },
  { name: 'Harbor Plaza', columns: 24 },
];
const layouts = [
  { orientation: 'Horizontal', empty: false },
  { orientation: 'Horizontal', empty: true },
  { orientation: 'Vertical', empty: false },
  { orientation: 'Vertical', empty: true },
] as const;

/**
 * Carries plain values only, because the result is serialized from the browser to the test and DOM
 * elements would not survive that.
 */
interface Measured {
  viewportWidth: number;
  tiles: { box: string; left: number; right: number }[];
  /** Every data text: its font size and whether it is drawn whole. */
  texts: { what: string; size: number; whole: boolean }[];
  /** Per strip: the price's right edge and the position's left edge. */
  strips: { box: string; priceRight: number; positionLeft: number }[];
}

/** Reads what the board draws from the DOM. */
function measure(page: Page): Promise<Measured> {
  return page.getByTestId('board-grid').evaluate((grid) => {
    const rect = (e: Element) => e.getBoundingClientRect();
    const size = (e: Element, pseudo?: string) => parseFloat(getComputedStyle(e, pseudo).fontSize);
    // Text that overflows makes scrollWidth exceed clientWidth: 101 in a box of 100 is cut, 100 in
    // 100 is whole.
    const whole = (e: Element) => e.scrollWidth <= e.clientWidth + 0.5;
    const tiles = [...grid.querySelectorAll('.board-tile, .board-empty')];
    const texts: Measured['texts'] = [];
    const strips: Measured['strips'] = [];
    for (const tile of tiles) {
      const box = tile.getAttribute('data-box') ?? '';
      if (tile.classList.contains('board-empty')) {
        // An empty box has no price strip, so its direct children are measured and the rest of the
        // loop is skipped.
        for (const part of tile.children)
          texts.push({ what: `empty ${box}`, size: size(part), whole: whole(part) });
        continue;
      }
      // The badge is a pseudo-element, which has no scroll width of its own to read. Only its font
      // size is really tested; the whole flag is fixed.
      texts.push({ what: `badge ${box}`, size: size(tile, '::before'), whole: true });
      // The price is the line's text, the position its drawn attribute.
      const line = tile.querySelector('.board-tile__strip')!;
      texts.push({ what: `price ${box}`, size: size(line), whole: whole(line) });
      // A tile without a position still has its price checked, but adds no strip, as there is no
      // second text to collide with.
      if (!line.getAttribute('data-position')) continue;
      texts.push({ what: `position ${box}`, size: size(line, '::after'), whole: whole(line) });
      // A range around the text node gives the edge of the glyphs themselves; the line element's
      // own rectangle would include its free space.
      const price = document.createRange();
      price.selectNodeContents(line.firstChild!);
      const style = getComputedStyle(line);
      // Pseudo-elements have no rectangle, so the left edge is worked out from the right: a line
      // ending at 300 with 6 px padding and a 40 px position starts it at 254. In a column the two
      // texts sit on different lines and cannot meet sideways, so Infinity lets the gap check
      // pass.
      const positionLeft =
        style.flexDirection === 'column'
          ? Infinity
          : rect(line).right -
            parseFloat(style.paddingRight) -
            parseFloat(getComputedStyle(line, '::after').width);
      strips.push({ box, priceRight: price.getBoundingClientRect().right, positionLeft });
    }
    return {
      viewportWidth: document.documentElement.clientWidth,
      tiles: tiles.map((t) => ({
        box: t.getAttribute('data-box') ?? '',
        left: rect(t).left,
        right: rect(t).right,
      })),
      texts,
      strips,
    };
  });
}

// Every case starts its own page; they spread over the workers.
test.describe.configure({ mode: 'parallel' });

// Four viewports, two shops and four layouts register 32 tests. The name holds all the varying
// parts, which keeps test titles and screenshot files distinct.
for (const viewport of viewports) {
  for (const shop of boards) {
    for (const layout of layouts) {
      const name = `${shop.name}, ${layout.orientation}${layout.empty ? ' with empty boxes' : ''}, ${viewport.width}×${viewport.height}${viewport.tv ? ' TV' : ''}`;
      test(name, async ({ page }) => {
        test.setTimeout(60_000);
        await page.setViewportSize({ width: viewport.width, height: viewport.height });
        await openBoard(page, shop.name, viewport.tv ? '?tv=1' : '');
        const screen = await openSettings(page, shop.columns);
        await screen.getByRole('button', { name: layout.orientation }).click();
        if (layout.empty) await screen.getByRole('switch', { name: 'Empty Box' }).click();
        // A TV is held to its floor for grids up to 12 rows: the 576-box shop shows half its rows.
        if (viewport.tv && shop.name === 'Harbor Plaza') await choose(screen, 'Row', 12);
        await backToBoard(page, viewport.tv);
        await expect(page.locator('.board-tile').first()).toBeVisible();

        const drawn = await measure(page);
        mkdirSync(shotDir, { recursive: true });
        await page.screenshot({ path: join(shotDir, `${name.replace(/[^\w]+/g, '-')}.png`) });

        // On the 1080 px TV the smallest allowed font is 11.88 px, scaled from the height; other
        // screens use a fixed 12 px.
        const floor = viewport.tv ? viewport.height * 0.011 : 12;
        for (const t of drawn.tiles) {
          expect(t.left, `box ${t.box}`).toBeGreaterThanOrEqual(-0.5);
          expect(t.right, `box ${t.box}`).toBeLessThanOrEqual(drawn.viewportWidth + 0.5);
        }
        // A set drops repeats, so boxes 1, 2, 2 give size 2 against a length of 3 and fail.
        const numbers = drawn.tiles.map((t) => t.box);
        expect(new Set(numbers).size, 'a box drawn twice').toBe(numbers.length);
        for (const t of drawn.texts) {
          expect(t.size, t.what).toBeGreaterThanOrEqual(floor - 0.01);
          expect(t.whole, `${t.what} is cut`).toBe(true);
        }
        for (const s of drawn.strips)
          expect(s.positionLeft - s.priceRight, `box ${s.box}`).toBeGreaterThanOrEqual(2);
      });
    }
  }
}

// Each screen's drawn boxes are read from its own page, and the boxes to sell are chosen from
// those lists. A box neither screen draws goes first and must open nothing; then each screen in
// turn gets a sale of its own while the other must stay quiet.
test('a sale opens SOLD only on the screen of the wall that draws the box', async ({ browser, server }) => {
  test.setTimeout(90_000);
  const stored = await server.admin.boxes(shops.typical);
  // Two TVs share Main Street's first 28 boxes; each draws only what its 2 rows × 5 columns hold.
  const screenOf = async (from: string, to: string, storedColumns: number) => {
    // Separate contexts keep cookies and local storage apart, so the two pages act as two devices.
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await openBoard(page, 'Main Street', '?tv=1');
    const settings = await openSettings(page, storedColumns);
    await settings.getByLabel('From').fill(from);
    await settings.getByLabel('To').fill(to);
    await choose(settings, 'Row', 2);
    await choose(settings, 'Column', 5);
    await settings.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status')).toBeVisible();
    await backToBoard(page, true);
    // Read only after returning to the board, so the list reflects the saved range, rows and
    // columns.
    const boxes = await page
      .locator('.board-tile')
      .evaluateAll((tiles) => tiles.map((t) => Number(t.getAttribute('data-box'))));
    return { page, context, boxes };
  };
  const left = await screenOf('1', '28', 11);
  // The first screen saved its 5 columns for the shop.
  const right = await screenOf('11', '28', 5);
  // More than five tiles means the second row is in use. The disjoint check after it is what lets
  // a sale belong to one screen alone.
  expect(left.boxes.length).toBeGreaterThan(5);
  expect(right.boxes.length).toBeGreaterThan(5);
  expect(left.boxes.filter((b) => right.boxes.includes(b))).toEqual([]);
  // In the range of both screens, yet cut by their rows × columns: drawn nowhere.
  const inRange = stored.map((b) => b.box).slice(10, 28);
  // Takes the first box from the shared part of both ranges that neither list contains. The slice
  // works on list positions 10 to 27, not on box numbers.
  const undrawn = inRange.find((b) => !left.boxes.includes(b) && !right.boxes.includes(b))!;
  // Both screens must be listening before the first push; a dialog missing for lack of a stream
  // would prove nothing.
  await expect.poll(async () => (await server.admin.streams()).length).toBeGreaterThanOrEqual(2);

  const sell = (box: number) => {
    const record = stored.find((b) => b.box === box)!;
    return server.admin.pushSold(shops.typical, record.pack_no, 40);
  };
  const dialogs = (page: Page) => page.getByTestId('sold-dialog');
  await sell(undrawn);
  // Absence cannot be awaited as an event, so the test gives a wrong dialog time to appear before
  // counting.
  await left.page.waitForTimeout(1_500);
  await expect(dialogs(left.page)).toHaveCount(0);
  await expect(dialogs(right.page)).toHaveCount(0);
  for (const [drawing, other] of [
    [right, left],
    [left, right],
  ]) {
    // The last drawn box lies at the end of the screen's grid, where an error in the cut by rows
    // and columns would show first.
    const box = drawing.boxes[drawing.boxes.length - 1];
    await sell(box);
    await expect(dialogs(drawing.page)).toContainText(`Box # ${box}`);
    // The other screen had as long as this one to open a dialog of its own.
    await drawing.page.waitForTimeout(1_000);
    await expect(dialogs(other.page)).toHaveCount(0);
    // Closing the dialog returns this screen to zero, which the next round relies on when it
    // checks it as the quiet one.
    await drawing.page.keyboard.press('Escape');
    await expect(dialogs(drawing.page)).toHaveCount(0);
  }
  await left.context.close();
  await right.context.close();
});
