/*
 * Drives a real browser through sign-in, the shop board, a pushed sale, a saved setting and an
 * image upload, while a listener collects what the content security policy blocks. Violations
 * travel from the page to a test-side array through an exposed function, and the array has to be
 * empty at the end. The steps run in sequence on one page, so one run covers the policy for the
 * whole route.
 */
import sharp from 'sharp';
import { expect, shops, test } from './support/fixture';
import { chooseShop, submitSignIn } from './support/screens';

test('the whole flow works under the server policy with no violation reported', async ({ page, server }) => {
  test.setTimeout(60_000);
  const violations: string[] = [];
  // The bridge and its listener are installed before the first navigation, so violations during
  // the initial load are caught too. Init scripts run again on each new document, which keeps the
  // listener alive across navigations.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      report(`${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });

  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("require-trusted-types-for 'script'");
  await submitSignIn(page);
  const board = await chooseShop(page, 'Main Street');
  await expect.poll(async () => (await server.admin.streams()).length).toBeGreaterThan(0);

  const box = (await server.admin.boxes(shops.typical)).find((b) => b.box === 9)!;
  await server.admin.pushSold(shops.typical, box.pack_no, box.open_no);
  await expect(page.getByTestId('sold-dialog')).toContainText('SOLD !');
  await expect(page.getByTestId('sold-dialog')).toBeHidden({ timeout: 15_000 });

  await board.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('section[data-route="/settings"]');
  await settings.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Setting updated successfully ');

  // A phone photo over the server's 5 MB limit gets through: it is scaled on the device before it is sent.
  const noise = Buffer.alloc(1800 * 1200 * 3);
  // Multiplying the index and keeping the top byte scatters the values: index 0 gives 0 and index
  // 1 gives 158. With compression off, the 6,480,000 raw bytes stay above 5,242,880 in the PNG.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const photo = await sharp(noise, { raw: { width: 1800, height: 1200, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
  expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);
  // Both waits are registered before the click and awaited later, because an event that fires
  // before its wait exists would be missed.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/upload_image.php'));
  await settings.getByRole('button', { name: 'Pick Image' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByRole('status')).toHaveText('Store Logo updated successfully ');
  expect((await (await uploaded).json()).message).toBe('The file photo.png has been uploaded.');

  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(board.getByTestId('board-grid')).toBeVisible();
  expect(violations).toEqual([]);
});
