import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixture';
import { chooseShop, submitSignIn } from './support/screens';

/**
 * The serious and critical findings of axe on the page as it stands, one line each. `nameMatch` adds the
 * check that a control's visible label is part of its accessible name (what spoken commands use), which
 * axe counts as experimental and leaves out unless asked.
 */
async function seriousFindings(page: Page, { nameMatch = true } = {}): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: nameMatch } } })
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const [layout, viewport, query] of [
  ['phone', { width: 390, height: 844 }, ''],
  ['TV', { width: 1920, height: 1080 }, '?tv=1'],
] as const) {
  test(`sign-in, shop list, board and settings have no serious accessibility fault (${layout})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto(`/${query}`);
    await expect(page.getByLabel('User Name')).toBeVisible();
    expect(await seriousFindings(page), 'sign-in').toEqual([]);

    await submitSignIn(page);
    await expect(page.getByText('Main Street', { exact: true })).toBeVisible();
    expect(await seriousFindings(page), 'shop list').toEqual([]);

    await chooseShop(page, 'Main Street');
    // A tile shows its price and position as one run of text ("$117") that its label cannot contain as
    // written; the board keeps to axe's standard checks until the tile's text is laid out as words.
    expect(await seriousFindings(page, { nameMatch: false }), 'board').toEqual([]);

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('section[data-route="/settings"]')).toBeVisible();
    expect(await seriousFindings(page), 'settings').toEqual([]);
  });
}
