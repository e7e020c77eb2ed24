import { request as apiRequest, type Page } from '@playwright/test';
import { get as httpsGet } from 'node:https';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { signInLimits } from '../server/src/security/sign_in_limit';
import { test } from './support/deployment';
import { expect, shops, startDemoServer } from './support/fixture';
import { startNginx } from './support/nginx';
import { openBoardFrom, serviceWorkerControls } from './support/screens';

const lotteryPath = '/displayweb/QUVUtility/QUV2/images/Lottery/';

/** The ticket pictures the page is answered, by status, and whether the service worker answered them. */
function pictureAnswers(page: Page, image: string) {
  const seen: { url: string; status: number; worker: boolean }[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(`${image}${lotteryPath}`))
      seen.push({ url: response.url(), status: response.status(), worker: response.fromServiceWorker() });
  });
  return seen;
}

/** The status of a GET sent from a loopback address of its own, with a forwarding header the sender made up. */
function signInFrom(localAddress: string, url: string, forwardedFor?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers = forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor };
    const sent = httpsGet(url, { localAddress, rejectUnauthorized: false, headers }, (answer) => {
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    sent.on('error', reject);
  });
}

/** The kept pictures of the worker's cache: their addresses and whether each is a whole, readable 200. */
const keptPictures = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('board-pictures');
    return Promise.all(
      (await cache.keys()).map(async (key) => {
        const answer = (await cache.match(key))!;
        return { url: key.url, whole: answer.type === 'cors' && answer.status === 200 };
      }),
    );
  });

test('the shipped nginx site serves the board, its API and image servers, and no admin', async ({
  page,
  deployment,
}) => {
  test.setTimeout(120_000);
  const { origins } = deployment;
  const demo = await startDemoServer(['--allow-origin', origins.board, '--trust-proxy', '127.0.0.1']);
  const dir = mkdtempSync(join(tmpdir(), 'tolvek-nginx-'));
  const nginx = await startNginx(dir, origins, deployment, [Number(new URL(demo.baseURL).port)]);
  const policyViolations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) policyViolations.push(message.text());
  });
  try {
    // The first visit installs the worker; from the next load on it answers the pictures.
    await page.goto(origins.board);
    await serviceWorkerControls(page);
    const answers = pictureAnswers(page, origins.image);
    await openBoardFrom(page, origins.board, 'Main Street');
    const stored = await demo.admin.boxes(shops.typical);
    await expect(page.locator('.board-tile')).toHaveCount(stored.length);
    await expect.poll(() => answers.filter((a) => a.status === 200 && a.worker).length).toBeGreaterThan(0);
    await expect(page.getByTestId('store-logo')).toHaveJSProperty('complete', true);
    await expect.poll(() => keptPictures(page).then((kept) => kept.length)).toBeGreaterThan(0);

    // A sale reaches the board over the push stream through nginx.
    await expect.poll(async () => (await demo.admin.streams()).length).toBeGreaterThan(0);
    await demo.admin.sell(shops.typical, stored[0].box);
    await expect(page.getByTestId('sold-dialog')).toContainText('SOLD !');
    await page.keyboard.press('Escape');

    // The logo goes to the image server, under the site's policy.
    await expect(page.getByTestId('sold-dialog')).toBeHidden({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('section[data-route="/settings"]');
    const chooser = page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: 'Pick Image' }).click();
    const red = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#f00' } })
      .png()
      .toBuffer();
    await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: red });
    await expect(page.getByRole('status')).toHaveText('Store Logo updated successfully ');

    // A game picture the image server did not have yet: failed, never kept, shown at the next load.
    await demo.admin.setFault({ path: `${lotteryPath}Georgia/*`, status: 404 });
    await openBoardFrom(page, origins.board, 'Corner Stop');
    await expect
      .poll(() => answers.filter((a) => a.url.includes('/Georgia/') && a.status === 404).length)
      .toBeGreaterThan(0);
    expect((await keptPictures(page)).filter((kept) => kept.url.includes('/Georgia/'))).toEqual([]);
    await demo.admin.resetFaults();
    const before = answers.length;
    await openBoardFrom(page, origins.board, 'Corner Stop');
    await expect
      .poll(() => answers.slice(before).filter((a) => a.url.includes('/Georgia/') && a.status === 200).length)
      .toBeGreaterThan(0);
    expect(answers.slice(before).filter((a) => a.url.includes('/Georgia/') && a.status !== 200)).toEqual([]);
    expect((await keptPictures(page)).every((kept) => kept.whole)).toBe(true);
    expect(policyViolations).toEqual([]);

    // The sign-in limit counts the client nginx saw, whatever that client claims: one outsider locks out
    // only itself.
    const outsider = (forged: string) =>
      signInFrom('127.0.0.2', `${origins.api}/QUV2/Login.aspx?userName=demo&passcode=wrong`, forged);
    for (let i = 0; i < signInLimits.perAddress; i++) await outsider(`198.51.100.${i}`);
    expect(await outsider('198.51.100.250')).toBe(429);
    expect(await signInFrom('127.0.0.3', `${origins.api}/QUV2/Login.aspx?userName=demo&passcode=wrong`)).toBe(
      200,
    );

    // No admin endpoint through nginx, not even with the key.
    const outside = await apiRequest.newContext({
      ignoreHTTPSErrors: true,
      extraHTTPHeaders: demo.adminHeaders,
    });
    try {
      for (const origin of [origins.api, origins.image]) {
        expect((await outside.get(`${origin}/admin/shops`)).status(), origin).toBe(404);
        const push = await outside.post(`${origin}/admin/push`, {
          data: { shopId: shops.typical, reload: true },
        });
        expect(push.status(), origin).toBe(404);
      }
      const board = await outside.get(`${origins.board}/admin/shops`);
      expect(board.headers()['content-type']).toMatch(/^text\/html/);
    } finally {
      await outside.dispose();
    }
  } finally {
    await nginx.stop();
    await demo.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
