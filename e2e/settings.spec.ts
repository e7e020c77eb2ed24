import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, shops, test } from './support/fixture';
import { choose, chooseShop, openBoard, openSettings, section, submitSignIn } from './support/screens';

const board = (page: Page) => section(page, '/main');
const settings = (page: Page) => section(page, '/settings');
const login = (page: Page) => section(page, '/login');

const tile = (page: Page, box: number) =>
  board(page).getByRole('button', { name: new RegExp(`^Box ${box},`) });
/** The size of box 1, a box of the usual width. */
const tileSize = async (page: Page) => (await tile(page, 1).boundingBox())!;
/** The numbers of the boxes the board shows, in their order. */
const shownBoxes = async (page: Page) =>
  (
    await board(page)
      .locator('.board-tile')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-box')))
  )
    .map(Number)
    .sort((a, b) => a - b);

const saved = 'Setting updated successfully ';

test('rows and columns change the board at once, before any save', async ({ page, server }) => {
  await openBoard(page, 'Main Street');
  // Opening the settings shows the shop's stored 6 rows and 11 columns, which the board opened with.
  let screen = await openSettings(page);
  await expect(screen.getByRole('combobox', { name: 'Column', exact: true })).toHaveText('11');
  await expect(screen.getByRole('combobox', { name: 'Row', exact: true })).toHaveText('6');
  await screen.getByRole('button', { name: 'Back' }).click();
  const before = await tileSize(page);

  screen = await openSettings(page);
  await choose(screen, 'Column', 5);
  await choose(screen, 'Row', 3);
  await screen.getByRole('button', { name: 'Back' }).click();
  const after = await tileSize(page);
  // Eleven columns became five and six rows three: every tile is about twice as wide and twice as high.
  expect(after.width / before.width).toBeGreaterThan(1.7);
  expect(after.width / before.width).toBeLessThan(2.3);
  expect(after.height / before.height).toBeGreaterThan(1.7);
  expect(after.height / before.height).toBeLessThan(2.3);
  expect((await server.admin.settings(shops.typical))?.columns).toBe(11);
});

test('"Save" sends the settings to the server and says so', async ({ page, server }) => {
  await openBoard(page, 'Main Street');
  const screen = await openSettings(page);
  await choose(screen, 'Row', 4);
  await choose(screen, 'Column', 12);
  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText(saved);
  await expect.poll(async () => (await server.admin.settings(shops.typical))?.rows).toBe(4);
  expect((await server.admin.settings(shops.typical))?.columns).toBe(12);
  await expect(settings(page)).toBeVisible();
});

test('a From/To range on two displays splits the same shop between them', async ({ browser }) => {
  const display = async (from: string, to: string) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openBoard(page, 'Main Street');
    const all = await shownBoxes(page);
    const screen = await openSettings(page);
    await screen.getByLabel('From').fill(from);
    await screen.getByLabel('To').fill(to);
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status')).toHaveText(saved);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(board(page).getByTestId('board-grid')).toBeVisible();
    return { context, all, shown: await shownBoxes(page) };
  };
  // The range counts the board's boxes from 1: the first display the first 30, the second the rest.
  const left = await display('1', '30');
  const right = await display('31', '60');
  expect(left.shown).toEqual(left.all.slice(0, 30));
  expect(right.shown).toEqual(left.all.slice(30));
  expect([...left.shown, ...right.shown]).toEqual(left.all);
  await left.context.close();
  await right.context.close();
});

test('the NEW list marks the boxes it names, and says under the field what it leaves out', async ({
  page,
}) => {
  await openBoard(page, 'Main Street');
  await expect(tile(page, 5)).not.toHaveClass(/board-tile--new/);
  const screen = await openSettings(page);
  const field = screen.getByLabel('Input box numbers, separated by coma');
  await field.pressSequentially('5, 6;x-9 9');
  await expect(field).toHaveValue('5, 6;x-9 9');
  await expect(screen.getByTestId('new-box-note')).toHaveText('Not box numbers, left out: 6;x-9');
  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText(saved);
  await expect(field).toHaveValue('5, 9');
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, 5)).toHaveClass(/board-tile--new/);
  await expect(tile(page, 9)).toHaveClass(/board-tile--new/);
  await expect(tile(page, 6)).not.toHaveClass(/board-tile--new/);
});

test('a range that is no range of the board is refused with its reason, and nothing is saved', async ({
  page,
}) => {
  await openBoard(page, 'Main Street');
  const all = await shownBoxes(page);
  const screen = await openSettings(page);
  for (const [from, to, reason] of [
    ['abc', '5', 'From takes a box number, not "abc"'],
    ['40', '10', 'To must be above From (40)'],
    ['50', '99', 'The board has'],
  ]) {
    await screen.getByLabel('From').fill(from);
    await screen.getByLabel('To').fill(to);
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(screen.getByTestId('range-note')).toContainText(reason);
    await expect(page.getByRole('status').filter({ hasText: 'Not saved' })).toBeVisible();
  }
  await screen.getByRole('button', { name: 'Back' }).click();
  expect(await shownBoxes(page)).toEqual(all);
});

test('a theme changes the background of the board, the settings and the sign-in screen', async ({ page }) => {
  await openBoard(page, 'Main Street');
  const screen = await openSettings(page);
  const background = (where: Locator) => where.getByTestId('app-background');
  // The built-in background is the style sheet's: no picture until a theme is chosen.
  await expect(background(screen)).toHaveCount(0);
  await screen.getByRole('checkbox', { name: 'Theme Dark 2' }).click();
  await expect(screen.getByRole('checkbox', { name: 'Theme Dark 2' })).toBeChecked();
  await expect(background(screen)).toHaveAttribute('src', /\/QUV2\/images\/Themes\/Dark2\.png$/);
  await screen.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText(saved);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(background(board(page))).toHaveAttribute('src', /Themes\/Dark2\.png$/);
  // A new start reads the stored choice: the sign-in screen shows it too.
  await page.reload();
  await expect(background(login(page))).toHaveAttribute('src', /Themes\/Dark2\.png$/);
  expect(await background(login(page)).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );
});

test('the face switch writes the stored flag that the next start reads', async ({ page }) => {
  await openBoard(page, 'Main Street');
  let screen = await openSettings(page);
  const face = () => screen.getByRole('switch', { name: 'Face Authentication' });
  await expect(face()).toHaveAttribute('aria-checked', 'false');
  await face().click();
  await expect(face()).toHaveAttribute('aria-checked', 'true');
  // Only the stored flag can turn the switch on after a restart: loading never sets it from anywhere else.
  await page.reload();
  await expect(login(page).getByLabel('User Name')).toBeVisible();
  await submitSignIn(page);
  await chooseShop(page, 'Main Street');
  screen = await openSettings(page);
  await expect(face()).toHaveAttribute('aria-checked', 'true');
});

/** A small PNG of one colour. */
const png = (r: number, g: number, b: number) =>
  sharp({ create: { width: 64, height: 64, channels: 3, background: { r, g, b } } })
    .png()
    .toBuffer();

/** The colour of a picture's middle pixel as the page drew it. */
const middleColour = (img: Locator) =>
  img.evaluate((element: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = element.naturalWidth;
    canvas.height = element.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(element, 0, 0);
    const [r, g, b] = context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return [r, g, b];
  });

/** Red, give or take what the device's lossy WebP makes of it. */
const isRed = ([r, g, b]: number[]) => r > 240 && g < 16 && b < 16;

test('an uploaded logo replaces the old one on the board at the same address', async ({ page }) => {
  await openBoard(page, 'Main Street');
  const boardLogo = board(page).getByTestId('store-logo');
  await expect(boardLogo).toHaveJSProperty('complete', true);
  const screen = await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Pick Image' }).click();
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: await png(255, 0, 0) });
  await expect(page.getByRole('status')).toHaveText('Store Logo updated successfully ');
  await expect(screen.getByRole('button', { name: 'Pick Image' })).toBeVisible();
  await expect(screen.getByTestId('store-logo')).toHaveJSProperty('complete', true);
  expect(isRed(await middleColour(screen.getByTestId('store-logo')))).toBe(true);
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(boardLogo).toHaveJSProperty('complete', true);
  await expect.poll(async () => isRed(await middleColour(boardLogo))).toBe(true);
});

test('an upload the server refuses says why', async ({ page }) => {
  await openBoard(page, 'Main Street');
  const screen = await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Pick Image' }).click();
  await (
    await chooser
  ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(page.getByRole('status')).toHaveText(
    'Logo not taken: Only PNG, JPEG and WebP pictures are accepted',
  );
  await expect(screen.getByRole('button', { name: 'Pick Image' })).toBeVisible();
});

test.describe('on a TV', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  /** The control that has the keyboard focus, by its accessible name or text. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
    });

  /** Presses a key like a person on a remote: one key, then a moment for the focus to move (or stay). */
  async function press(page: Page, key: string, times = 1): Promise<string> {
    let now = await focused(page);
    for (let i = 0; i < times; i++) {
      const before = now;
      await page.keyboard.press(key);
      for (let wait = 0; wait < 40 && now === before; wait++) {
        await page.waitForTimeout(25);
        now = await focused(page);
      }
    }
    return now;
  }

  test('the settings screen works with the arrow keys and the activate key alone', async ({
    page,
    server,
  }) => {
    await openBoard(page, 'Main Street', '?tv=1');
    // From the board's first box up to its settings button, and in.
    await expect.poll(() => focused(page)).toMatch(/^Box 1,/);
    expect(await press(page, 'ArrowUp')).toBe('Settings');
    await page.keyboard.press('Enter');
    const screen = settings(page);
    await expect(screen.getByTestId('app-version')).toBeVisible();
    // A back arrow the remote can reach, as on every other device.
    await expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(screen.getByText('Store Logo')).toHaveCount(0);
    await expect(screen.getByText('Face Authentication')).toHaveCount(0);

    // The screen opens with the focus in its top bar; down walks the rows in reading order, and from the
    // last one comes round to the back arrow.
    await expect.poll(() => focused(page)).toBe('Back');
    const walk: string[] = [];
    for (let i = 0; i < 8; i++) walk.push(await press(page, 'ArrowDown'));
    expect(walk).toEqual([
      'Theme Dark 1',
      'Horizontal',
      'Row',
      'Empty Box',
      'Start with this board',
      'From',
      'Input box numbers, separated by coma',
      'Back',
    ]);
    expect(await press(page, 'ArrowDown', 7)).toBe('Input box numbers, separated by coma');

    // Back up to the pickers: open "Row", move to 9 and choose it.
    expect(await press(page, 'ArrowUp', 4)).toBe('Row');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox', { name: 'Row' })).toBeVisible();
    expect(await focused(page)).toBe('6');
    // Six to a row: down from 6 is 12, and three to the left is 9.
    expect(await press(page, 'ArrowDown')).toBe('12');
    expect(await press(page, 'ArrowLeft', 3)).toBe('9');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(screen.getByRole('combobox', { name: 'Row', exact: true })).toHaveText('9');
    await expect.poll(() => focused(page)).toBe('Row');

    // Right to "Column"; the back key closes its list without a choice.
    expect(await press(page, 'ArrowRight')).toBe('Column');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox', { name: 'Column' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(settings(page)).toBeVisible();
    await expect(screen.getByRole('combobox', { name: 'Column', exact: true })).toHaveText('11');

    // A switch flips on the activate key.
    await expect.poll(() => focused(page)).toBe('Column');
    expect(await press(page, 'ArrowDown')).toBe('Empty Box');
    await page.keyboard.press('Enter');
    await expect(screen.getByRole('switch', { name: 'Empty Box' })).toHaveAttribute('aria-checked', 'true');

    // Up the rows to the top bar and "Save".
    expect(await press(page, 'ArrowUp')).toBe('Row');
    expect(await press(page, 'ArrowUp')).toBe('Horizontal');
    expect(await press(page, 'ArrowUp')).toBe('Theme Dark 1');
    expect(await press(page, 'ArrowUp')).toBe('Back');
    expect(await press(page, 'ArrowRight')).toBe('Save');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText(saved);
    await expect.poll(async () => (await server.admin.settings(shops.typical))?.rows).toBe(9);

    // A chip takes the activate key; "Vertical" is one step right of "Horizontal".
    expect(await press(page, 'ArrowDown', 2)).toBe('Horizontal');
    expect(await press(page, 'ArrowRight')).toBe('Vertical');
    await page.keyboard.press('Enter');
    await expect(screen.getByRole('button', { name: 'Vertical' })).toHaveAttribute('aria-pressed', 'true');

    // The remote's back key leaves the screen.
    await page.keyboard.press('Escape');
    await expect(board(page).getByTestId('board-grid')).toBeVisible();
  });
});

for (const size of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
]) {
  test(`the settings screen is laid out at ${size.width}×${size.height}`, async ({ page }, info) => {
    await page.setViewportSize(size);
    await openBoard(page, 'Main Street');
    const screen = await openSettings(page);
    // Every row's label sits level with its control and inside the screen.
    const rows = screen.getByTestId('settings-rows');
    const cells = await rows.evaluate((grid) =>
      [...grid.children].map((cell) => {
        const r = cell.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      }),
    );
    for (let i = 0; i + 1 < cells.length; i += 2) {
      const [label, control] = [cells[i], cells[i + 1]];
      expect(label.right).toBeLessThanOrEqual(control.left);
      expect(Math.abs((label.top + label.bottom) / 2 - (control.top + control.bottom) / 2)).toBeLessThan(2);
      expect(control.right).toBeLessThanOrEqual(size.width);
    }
    await page.screenshot({
      path: info.outputPath(`settings-${size.width}x${size.height}.png`),
      fullPage: true,
    });
  });
}

test('the settings screen at 390 × 844: labels above their controls, theme tiles to tap, hints whole', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openBoard(page, 'Main Street');
  const screen = await openSettings(page);
  const layout = await screen.getByTestId('settings-rows').evaluate((grid) => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const fields = [...grid.querySelectorAll('input')].map((input) => {
      // The hint is whole when the field's text area is wider than the hint drawn in its font.
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { hint: input.placeholder, fits: context.measureText(input.placeholder).width <= room };
    });
    return {
      cells: [...grid.children].map(box),
      texts: [...grid.querySelectorAll('.tolvek-text')].map((e) => ({ text: e.textContent, ...box(e) })),
      themes: [...grid.querySelectorAll('[role="checkbox"]')].map(box),
      fields,
    };
  });
  for (let i = 0; i + 1 < layout.cells.length; i += 2) {
    const [label, control] = [layout.cells[i], layout.cells[i + 1]];
    expect(label.bottom).toBeLessThanOrEqual(control.top);
  }
  for (const t of layout.texts) {
    expect(t.left, t.text!).toBeGreaterThanOrEqual(0);
    expect(t.right, t.text!).toBeLessThanOrEqual(390);
  }
  expect(layout.themes).toHaveLength(5);
  for (const tile of layout.themes) {
    expect(tile.right - tile.left).toBeGreaterThanOrEqual(72);
    expect(tile.right).toBeLessThanOrEqual(390);
  }
  // Five tiles of 72 do not fit one line of a phone: the row wraps.
  expect(new Set(layout.themes.map((t) => t.top)).size).toBeGreaterThan(1);
  for (const field of layout.fields) expect(field.fits, field.hint).toBe(true);
  // The chosen orientation is marked by more than its colours.
  const chosen = screen.getByRole('button', { name: 'Horizontal' });
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');
  await expect(chosen.locator('svg')).toHaveCount(1);
  await expect(screen.getByRole('button', { name: 'Vertical' }).locator('svg')).toHaveCount(0);
});
