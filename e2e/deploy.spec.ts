import { test, expect, accounts, shops } from './support/fixture';
import { serveBuiltApp, type StaticSite } from './support/static_site';

let site: StaticSite | undefined;
test.afterEach(async () => {
  await site?.close();
  site = undefined;
});

test('the built app on a web server of its own shows the board of the API named in its config.json', async ({
  page,
  server,
}) => {
  site = await serveBuiltApp({ apiBaseAddress: server.baseURL, imageBaseAddress: server.baseURL });
  expect(new URL(site.origin).origin).not.toBe(new URL(server.baseURL).origin);
  const asked = new Set<string>();
  page.on('request', (request) => asked.add(new URL(request.url()).origin));

  await page.goto(site.origin);
  await page.getByLabel('User Name').fill(accounts.demo.userName);
  await page.getByLabel('Password').fill(accounts.demo.password);
  await page.getByRole('button', { name: /log in/i }).click();
  // The pictures come from the image server across origins, not as placeholders.
  const picture = page.waitForResponse((response) =>
    response.url().startsWith(`${server.baseURL}/displayweb/QUVUtility/QUV2/images/Lottery/`),
  );
  await page.getByText('Main Street', { exact: true }).click();

  const stored = await server.admin.boxes(shops.typical);
  await expect(page.locator('.board-tile')).toHaveCount(stored.length);
  expect((await picture).status()).toBe(200);
  // The push stream crosses origins too: a sale on the demo server reaches the board.
  await expect.poll(async () => (await server.admin.streams()).length).toBeGreaterThan(0);
  await server.admin.sell(shops.typical, stored[0].box);
  await expect(page.getByText('SOLD !')).toBeVisible();
  expect([...asked].sort()).toEqual([server.baseURL, site.origin].sort());
});
