/*
 * Drives the app in a browser against the worker's demo server and checks what is drawn: sign-in
 * messages, remote-control focus, text sizes, picture shapes, the uploaded logo and header
 * details. Tests reach a screen through the shared helpers, measure the DOM inside the page and
 * assert on the returned numbers outside it. Routes, init scripts and the fake clock are set up
 * before the app is opened, so that its first requests and timers already meet them. Server state
 * is steered through `server.admin`, whose data goes back to the seed before each test.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, shops } from './support/fixture';
import { openBoard, openSettings, signIn, submitSignIn } from './support/screens';

const loginPath = '/QUV2/Login.aspx';
const uploadPath = '/displayweb/QUVUtility/upload_image.php';
const userName = (page: Page) => page.getByLabel('User Name');
/**
 * The lockout, the unreachable server and the wrong password all use this one dialog, so the tests
 * tell them apart by text.
 */
const errorDialog = (page: Page) => page.getByTestId('update-dialog');

/** The smallest text on the page as drawn (its font size times any TV scale around it), in pixels. */
function smallestDrawnText(page: Page, scope: string): Promise<number> {
  // The callback runs in the page and cannot see this module's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const root = document.querySelector(selector)!;
    const sizes: number[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      // Only elements with a non-blank text node of their own count. A wrapper would otherwise add
      // a font size that no text is drawn in.
      const own = [...element.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
      // An input's text is not a child node, so its value or placeholder is looked at instead.
      const input = element instanceof HTMLInputElement && element.value + element.placeholder !== '';
      if (!own && !input) continue;
      const box = element.getBoundingClientRect();
      // Elements without a box, such as those under display: none, are not drawn and must not
      // lower the minimum.
      if (box.width === 0 || box.height === 0) continue;
      const scaled = element.closest<HTMLElement>('[data-tv-scale]');
      // The computed font size ignores transforms, so the scale is multiplied in: 16px under
      // scale(2) counts as 32. Only the nearest marked ancestor is read, and its inline transform
      // must hold a plain scale(n), or the match is null and this throws.
      const scale = scaled ? Number(/scale\(([\d.]+)\)/.exec(scaled.style.transform)![1]) : 1;
      sizes.push(parseFloat(getComputedStyle(element).fontSize) * scale);
    }
    // With no text found this is Infinity, which passes any lower bound, so a caller must first
    // make sure that the screen is showing.
    return Math.min(...sizes);
  }, scope);
}

test.describe('sign-in says why', () => {
  test('a lockout reads how long to wait', async ({ page, server }) => {
    // A name of its own: the server's count outlives the test, and other tests sign in as the demo user.
    const locked = 'locked-out-owner';
    // The ten failures go straight to the login endpoint; only the eleventh attempt, below, goes
    // through the form.
    for (let i = 0; i < 10; i++) {
      await page.request.get(
        `${server.baseURL}${loginPath}?userName=${locked}&passcode=wrong-${i}&lattitude=0.0&longitude=0.0`,
      );
    }
    await signIn(page, { userName: locked, password: 'the-right-one' });
    // Any wait from 10 to 15 minutes is accepted, which leaves room for the time that passes
    // before the message is drawn.
    await expect(errorDialog(page)).toContainText(/Too many attempts\. Try again in 1[0-5] minutes\./);
    await expect(errorDialog(page)).not.toContainText('Please check user name');
  });

  test('a server that cannot be reached is named, and a wrong password keeps its own dialog', async ({
    page,
    server,
  }) => {
    // The request is aborted in the browser and never reaches the server. The trailing star lets
    // the pattern match the address with its query string.
    await page.route(`**${loginPath}*`, (route) => route.abort('connectionrefused'));
    await signIn(page);
    await expect(errorDialog(page)).toContainText(`Cannot reach the server ${server.baseURL}${loginPath}.`);
    await expect(page.getByRole('button', { name: /log in/i })).toBeEnabled();
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();

    // The pattern has to be the same string as the one given to `route`. From here the sign-in
    // reaches the real server, whose refusal must bring up the other message.
    await page.unroute(`**${loginPath}*`);
    await submitSignIn(page, { password: 'wrong' });
    await expect(errorDialog(page)).toContainText('Please check user name & password and Try again');
  });
});

test.describe('a TV by the remote', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('OK in the password field signs in', async ({ page }) => {
    await signIn(page, { query: '?tv=1', byKey: true });
    await expect(page.getByText('Shop Name')).toBeVisible();
  });

  test('settings: Back leaves a field first, then the screen; Down from the last control reaches Back', async ({
    page,
    server,
  }) => {
    const stored = await server.admin.settings(shops.typical);
    await openBoard(page, 'Main Street', '?tv=1');
    let settings = await openSettings(page, stored!.columns);
    const from = settings.getByPlaceholder('From');
    await from.click();
    await page.keyboard.type('3');
    await page.keyboard.press('Escape');
    await expect(from).not.toBeFocused();
    await expect(settings).toBeVisible();
    // The remote is still on the field: OK enters it again for typing.
    await page.keyboard.press('Enter');
    await expect(from).toBeFocused();
    // The first Escape leaves the field that OK has just entered again, and the second leaves the
    // screen.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('board-grid')).toBeVisible();

    settings = await openSettings(page, stored!.columns);
    await settings.getByPlaceholder('Input box numbers, separated by coma').click();
    // The arrow is pressed while the field is being edited, so it must both leave the field and
    // move on to Back.
    await page.keyboard.press('ArrowDown');
    const back = settings.getByRole('button', { name: 'Back' });
    await expect(back).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('board-grid')).toBeVisible();
  });

  test('a box dialog holds the focus until it closes, then gives it back', async ({ page }) => {
    await openBoard(page, 'Main Street', '?tv=1');
    // A locator is looked up again at each use, so this one follows the focus from tile to tile,
    // and a count of 0 means that no tile is marked as focused.
    const focused = page.locator('.board-tile[data-tv-focused="true"]');
    await expect(focused).toHaveAttribute('data-box', '1');
    await page.keyboard.press('ArrowRight');
    await expect(focused).toHaveAttribute('data-box', '2');
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('box-dialog');
    await expect(dialog).toContainText('Box # 2');
    // All four directions are tried, and the focus is checked after each press, so a brief escape
    // to the board is caught too.
    for (const key of ['ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp']) {
      await page.keyboard.press(key);
      await expect(focused).toHaveCount(0);
      // When nothing is focused the active element is the body, which has no dialog around it, so
      // lost focus fails here as well.
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    }
    // OK on the dialog presses nothing behind it.
    await page.keyboard.press('Enter');
    // A press that reached the tile behind could open a second dialog and one that closed this
    // dialog would leave none, so the count must be exactly 1.
    await expect(page.getByTestId('box-dialog')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Box 2 shows that the focus came back to the tile that opened the dialog, not to box 1 where
    // the board started.
    await expect(focused).toHaveAttribute('data-box', '2');
  });
});

test.describe('TV screens scale with the screen', () => {
  test('a 4K TV draws them as a 1080p one, every text at least 2.2 % of the height', async ({
    browser,
    server,
  }) => {
    // One test walks through sign-in, shops, board and settings twice, so it gets a longer limit.
    test.setTimeout(60_000);
    // Both lists are filled in loop order: index 0 is the 1080p screen and index 1 the 4K one.
    const shares: number[] = [];
    const gears: number[] = [];
    for (const [width, height] of [
      [1920, 1080],
      [3840, 2160],
    ] as const) {
      // A device of its own per size: a TV that signed in once goes straight back to its board.
      const context = await browser.newContext({ viewport: { width, height }, baseURL: server.baseURL });
      const page = await context.newPage();
      await page.goto('/?tv=1');
      await expect(userName(page)).toBeVisible();
      // A hair under, for the rounding of the drawn scale.
      const min = height * 0.022 - 0.01;
      // The bound is 23.75 px at 1080 and 47.51 px at 2160, so a text that keeps its pixel size on
      // the larger screen can fail there.
      expect(await smallestDrawnText(page, 'section[data-route="/login"]')).toBeGreaterThanOrEqual(min);
      // Measured once the focus ring's lift has finished its transition, at either size.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      // Kept as a share of the width, so the sizes can be compared: 480 of 1920 and 960 of 3840
      // are both 0.25.
      shares.push((await userName(page).boundingBox())!.width / width);
      await page.screenshot({ path: test.info().outputPath(`tv-login-${width}.png`) });

      await submitSignIn(page, { byKey: true });
      await expect(page.getByText('Shop Name')).toBeVisible();
      expect(await smallestDrawnText(page, 'section[data-route="/shops"]')).toBeGreaterThanOrEqual(min);
      await page.screenshot({ path: test.info().outputPath(`tv-shops-${width}.png`) });

      await page.getByRole('button', { name: /Main Street/ }).click();
      await expect(page.getByTestId('board-grid')).toBeVisible();
      const gear = page.getByRole('button', { name: 'Settings' }).locator('svg');
      gears.push((await gear.boundingBox())!.height / height);
      const stored = await server.admin.settings(shops.typical);
      await openSettings(page, stored!.columns);
      expect(await smallestDrawnText(page, 'section[data-route="/settings"]')).toBeGreaterThanOrEqual(min);
      const back = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
      // More than 64.8 px at 1080 and 129.6 px at 2160.
      expect(back.height / height).toBeGreaterThan(0.06);
      await page.screenshot({ path: test.info().outputPath(`tv-settings-${width}.png`) });
      await context.close();
    }
    // The same share of the screen at both sizes: twice the pixels at 4K.
    expect(shares[1]).toBeCloseTo(shares[0], 3);
    expect(gears[1]).toBeCloseTo(gears[0], 3);
  });
});

/** The picture's drawn box and its own size. */
async function pictureShape(page: Page) {
  const picture = page.getByTestId('ticket-picture');
  await expect(picture).toBeVisible();
  return picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    // Equal ratios mean that the picture is not stretched. Before the image has loaded its own
    // size is 0 by 0, the ratio is NaN, and the callers' comparison fails.
    return { drawn: box.width / box.height, own: img.naturalWidth / img.naturalHeight, height: box.height };
  });
}

test.describe('pictures keep their shape', () => {
  test('tiles show the whole picture, and a phone dialog shows it whole and sizes itself to it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openBoard(page, 'Main Street');
    const tile = page.locator('.board-tile[data-box="1"]');
    // One layer, the picture contained in the room the texts leave.
    await expect(tile).toHaveCSS('background-size', 'contain');
    await tile.click();
    const shape = await pictureShape(page);
    // One digit allows the ratios to differ by less than 0.05, so pixel rounding passes but a
    // visible stretch does not.
    expect(shape.drawn).toBeCloseTo(shape.own, 1);
    const panel = (await page.getByTestId('scan-dialog').boundingBox())!;
    // The panel may be less than 60 px taller than the picture, so a dialog that fills the 844 px
    // screen around a small picture fails.
    expect(panel.height).toBeLessThan(shape.height + 60);
    await page.screenshot({ path: test.info().outputPath('phone-box-dialog.png') });
  });

  test('a tablet held upright draws the SOLD dialog picture at its own shape', async ({ page, server }) => {
    await page.setViewportSize({ width: 810, height: 1080 });
    await openBoard(page, 'Main Street');
    // The sale arrives over the push stream, so it must not be sent before the server lists an
    // open one.
    await expect.poll(async () => (await server.admin.streams()).length).toBeGreaterThan(0);
    // The pack and position are read before the push, so the sale names the ticket that box 9
    // holds at that moment.
    const box = (await server.admin.boxes(shops.typical)).find((b) => b.box === 9)!;
    await server.admin.pushSold(shops.typical, box.pack_no, box.open_no);
    await expect(page.getByTestId('sold-dialog')).toBeVisible();
    const shape = await pictureShape(page);
    expect(shape.drawn).toBeCloseTo(shape.own, 1);
    await page.screenshot({ path: test.info().outputPath('tablet-sold-dialog.png') });
  });
});

interface SentLogo {
  name: string;
  type: string;
  bytes: Buffer;
}

/** Keeps, in the page, the logo file of every upload form the app sends: its name, type and bytes. */
async function recordUploads(page: Page): Promise<() => Promise<SentLogo[]>> {
  // An init script runs before the page's own scripts, so this must be called before the app is
  // opened. It runs again on each load, which starts the list afresh.
  await page.addInitScript(() => {
    const sent: { name: string; type: string; bytes: number[] }[] = [];
    (window as unknown as { sentLogos: typeof sent }).sentLogos = sent;
    // The real fetch is kept before it is replaced; without that the wrapper would call itself.
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      // Requests without a form body or without this field are passed on and not recorded.
      const file = init?.body instanceof FormData ? init.body.get('fileToUpload') : null;
      if (file instanceof File) {
        // The bytes are read before the request goes out, so the record exists by the time a
        // response arrives. Plain numbers carry them out of the page, and the reader turns them
        // back into a Buffer.
        sent.push({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] });
      }
      return send(input, init);
    };
  });
  return async () => {
    const sent = await page.evaluate(
      () => (window as unknown as { sentLogos: { name: string; type: string; bytes: number[] }[] }).sentLogos,
    );
    return sent.map((logo) => ({ ...logo, bytes: Buffer.from(logo.bytes) }));
  };
}

test.describe('the logo goes as picked', () => {
  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 4, background: '#c03a2b80' } });

  test('as its own bytes when small, scaled to PNG or JPEG otherwise, never WebP; a refusal says why', async ({
    page,
    server,
  }) => {
    const sentLogos = await recordUploads(page);
    const stored = await server.admin.settings(shops.typical);
    await openBoard(page, 'Main Street');
    const settings = await openSettings(page, stored!.columns);
    const upload = async (name: string, mimeType: string, buffer: Buffer) => {
      // Both waits start before the action that sets them off and are awaited after it, so a quick
      // file chooser or response is not missed.
      const chooser = page.waitForEvent('filechooser');
      await settings.getByRole('button', { name: 'Pick Image' }).click();
      const answered = page.waitForResponse((r) => r.url().endsWith(uploadPath));
      await (await chooser).setFiles({ name, mimeType, buffer });
      await answered;
      await expect(settings.getByRole('button', { name: 'Pick Image' })).toBeVisible();
      return (await sentLogos()).at(-1)!;
    };

    const small = await picture(300, 200).png().toBuffer();
    const asPicked = await upload('my logo.png', 'image/png', small);
    expect(asPicked).toMatchObject({ name: 'my logo.png', type: 'image/png' });
    // 300 by 200 is small enough to go untouched: the bytes must be equal, not just the picture.
    expect(asPicked.bytes.equals(small)).toBe(true);
    await expect(page.getByText('Store Logo updated successfully')).toBeVisible();

    const large = await upload('big.png', 'image/png', await picture(2048, 1024).png().toBuffer());
    expect(large).toMatchObject({ name: 'big.png', type: 'image/png' });
    // The longer side comes down to 1024 and the other follows: 2048 by 1024 is halved to 1024 by
    // 512.
    expect(await sharp(large.bytes).metadata()).toMatchObject({ format: 'png', width: 1024, height: 512 });

    const photo = await upload('shop.jpeg', 'image/jpeg', await picture(1600, 1200).jpeg().toBuffer());
    // The format stays JPEG but the extension becomes .jpg. The scale is 1024 / 1600 = 0.64, so
    // 1200 becomes 768.
    expect(photo).toMatchObject({ name: 'shop.jpg', type: 'image/jpeg' });
    expect(await sharp(photo.bytes).metadata()).toMatchObject({ format: 'jpeg', width: 1024, height: 768 });

    // 400 by 400 needs no scaling, yet the picture is encoded again as PNG and its extension
    // follows.
    const webp = await upload('logo.webp', 'image/webp', await picture(400, 400).webp().toBuffer());
    expect(webp).toMatchObject({ name: 'logo.png', type: 'image/png' });
    expect((await sharp(webp.bytes).metadata()).format).toBe('png');

    // The helper waits for a response from the upload address, so this file has to be sent as
    // well, and the refusal shows after the answer.
    await upload('notes.txt', 'text/plain', Buffer.from('not a picture'));
    await expect(
      page.getByText('Logo not taken: Only PNG, JPEG and WebP pictures are accepted'),
    ).toBeVisible();
  });
});

test.describe('small things', () => {
  test('the stale mark sits in the header and covers no tile of the 60-box TV board', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    // Installed before the app opens, so that its timers run on the clock that is moved forward
    // below.
    await page.clock.install();
    await openBoard(page, 'Main Street', '?tv=1');
    await expect.poll(async () => (await server.admin.streams()).length).toBeGreaterThan(0);
    // The board is stale only when its loads fail too: the stream alone down, it polls.
    await server.admin.setFault({ path: '/push/stream', status: 503 });
    await server.admin.setFault({ path: '/QUV2/Features/GetScanTicket.aspx', status: 503 });
    // The streams are dropped only after both faults are set, or the app could reconnect or load
    // at once and never become stale.
    await server.admin.dropStreams();
    // Two and a half minutes pass on the page's clock at once; the real timeout below leaves time
    // for the failing requests to end.
    await page.clock.fastForward('02:30');
    const mark = page.getByTestId('stale-mark');
    await expect(mark).toBeVisible({ timeout: 20_000 });
    const overlaps = await mark.evaluate((element) => {
      const m = element.getBoundingClientRect();
      const header = element.closest('header')!.getBoundingClientRect();
      const inHeader = m.top >= header.top && m.bottom <= header.bottom;
      const covered = [...document.querySelectorAll('.board-tile, .board-empty')].filter((tile) => {
        const t = tile.getBoundingClientRect();
        // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
        // are strict, so a tile that begins exactly where the mark ends is not covered.
        return t.left < m.right && m.left < t.right && t.top < m.bottom && m.top < t.bottom;
      });
      return { inHeader, covered: covered.length };
    });
    expect(overlaps).toEqual({ inHeader: true, covered: 0 });
    await server.admin.resetFaults();
  });

  test('a long shop name takes two lines at most on a phone, read whole by its accessible name', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const long = 'Corner Stop Convenience and Lottery Supplies of Greater Harbor County Incorporated';
    await page.route(`**${loginPath}*`, async (route) => {
      // The real reply is fetched and only its text is changed, so the status and headers stay the
      // server's.
      const reply = await route.fetch();
      const body = (await reply.text()).replace('Corner Stop Convenience Inc', long);
      await route.fulfill({ response: reply, body });
    });
    await signIn(page);
    // Cut as drawn, whole in the accessible name.
    const row = page.getByRole('button', { name: new RegExp(long) });
    await expect(row).toBeVisible();
    const lines = await row.getByTestId('shop-name').evaluate((cell) => {
      const text = [...cell.querySelectorAll<HTMLElement>('*')].find(
        (e) => e.textContent === cell.textContent,
      )!;
      const drawn = cell.querySelector<HTMLElement>('[style*="line-clamp"]') ?? text;
      // Height over line height gives the number of lines: 48 px at 24 px a line is 2. The line
      // height must be in pixels, since "normal" would give NaN.
      return drawn.getBoundingClientRect().height / parseFloat(getComputedStyle(drawn).lineHeight);
    });
    expect(Math.round(lines)).toBe(2);
    await page.screenshot({ path: test.info().outputPath('phone-shops.png') });
  });

  test('no emblem is asked for a shop without a state, and a shop without a logo shows the placeholder', async ({
    page,
  }) => {
    const emblems: string[] = [];
    // Listens before the board is opened, so that requests made during loading are caught too.
    page.on('request', (r) => {
      if (r.url().includes('/Images/States/')) emblems.push(r.url());
    });
    // The account's reply as the server gives it, but with the small shop's state taken away.
    await page.route(`**${loginPath}*`, async (route) => {
      const reply = await route.fetch();
      // Edited as text: decoding and encoding again would turn the reply's reals (3.0) into integers.
      const body = (await reply.text()).replace(/"State":\s*"Georgia"/, '"State":null');
      await route.fulfill({ response: reply, body });
    });
    await openBoard(page, 'Corner Stop');
    // Waiting for the placeholder lets the board draw first; an empty list of requests would prove
    // little before that.
    await expect(page.getByTestId('store-logo-placeholder')).toBeVisible();
    await expect(page.getByTestId('store-logo')).toHaveCount(0);
    expect(emblems).toEqual([]);
  });
});
