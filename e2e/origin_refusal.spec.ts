/*
 * Drives one page through two failures in turn: a running API started without any allowed origin,
 * then the same API stopped. The sign-in dialog must give each its own message, so the second half
 * also proves that the first verdict is not kept for the next attempt.
 */
import { test, expect, startDemoServer } from './support/fixture';
import { signIn } from './support/screens';
import { serveBuiltApp } from './support/static_site';

test("an API that does not allow the page's origin is named as such, not as unreachable", async ({
  page,
}) => {
  // Handed to the site while empty and filled in place once the API's address is known, so it has
  // to remain this same object.
  const config: Record<string, string> = {};
  const site = await serveBuiltApp(config);
  // The operator forgot --allow-origin for the site.
  const api = await startDemoServer([]);
  // Tells the cleanup whether the API still needs stopping.
  let running = true;
  try {
    Object.assign(config, { apiBaseAddress: api.baseURL, imageBaseAddress: api.baseURL });
    await signIn(page, { origin: site.origin });
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toContainText(`The server at ${api.baseURL}/`);
    await expect(dialog).toContainText(
      `does not allow this page's address; ask its operator to allow ${site.origin}`,
    );
    await expect(dialog).not.toContainText('Cannot reach');

    // Once the server is gone, the same page says it cannot be reached.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await api.stop();
    running = false;
    await page.getByRole('button', { name: /log in/i }).click();
    await expect(dialog).toContainText(`Cannot reach the server ${api.baseURL}/`);
  } finally {
    if (running) await api.stop();
    await site.close();
  }
});
