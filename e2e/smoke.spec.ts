/*
 * Loads the start page and expects a 200 reply, drawn content and then a sign-in form or password
 * field.
 */
import { test, expect } from './support/fixture';

test('the app loads from the demo server without console errors and hands over to sign-in', async ({
  page,
}) => {
  // Both listeners are attached before the page opens, so errors during loading count too.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).not.toBeEmpty();
  // The splash stays for a second, then the sign-in screen takes its place.
  await expect(
    page
      .getByRole('form', { name: /sign in/i })
      .or(page.getByLabel(/password/i))
      .first(),
  ).toBeVisible();
  expect(errors).toEqual([]);
});
