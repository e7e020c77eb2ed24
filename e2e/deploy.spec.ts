import { test, expect, shops, startDemoServer } from './support/fixture';
import { chooseShop, signIn } from './support/screens';
import { serveBuiltApp } from './support/static_site';

test('the built app on a web server of its own shows the board of the API named in its config.json', async ({
  page,
}) => {
  // The site comes first, so that the API server can be told the one origin it serves across.
  const config: Record<string, string> = {};
  const site = await serveBuiltApp(config);
  const api = await startDemoServer(['--allow-origin', site.origin]);
  try {
    Object.assign(config, { apiBaseAddress: api.baseURL, imageBaseAddress: api.baseURL });
    expect(new URL(site.origin).origin).not.toBe(new URL(api.baseURL).origin);
    const asked = new Set<string>();
    page.on('request', (request) => asked.add(new URL(request.url()).origin));

    await signIn(page, { origin: site.origin });
    // The pictures come from the image server across origins, not as placeholders.
    const picture = page.waitForResponse((response) =>
      response.url().startsWith(`${api.baseURL}/displayweb/QUVUtility/QUV2/images/Lottery/`),
    );
    await chooseShop(page, 'Main Street');

    const stored = await api.admin.boxes(shops.typical);
    await expect(page.locator('.board-tile')).toHaveCount(stored.length);
    expect((await picture).status()).toBe(200);
    // The push stream crosses origins too: a sale on the demo server reaches the board.
    await expect.poll(async () => (await api.admin.streams()).length).toBeGreaterThan(0);
    await api.admin.sell(shops.typical, stored[0].box);
    await expect(page.getByTestId('sold-dialog')).toContainText('SOLD !');
    expect([...asked].sort()).toEqual([api.baseURL, site.origin].sort());
  } finally {
    await api.stop();
    await site.close();
  }
});
