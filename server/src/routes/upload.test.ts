// @vitest-environment node
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.js';
import Fastify from 'fastify';
import { connect } from 'node:net';
import {
  maxUploadBytes,
  uploadPath,
  uploadRetryAfterSeconds,
  uploadRoutes,
  uploadsAtOnce,
  uploadsWaitingAtMost,
} from './upload.js';

/**
 * The tests share one server and its store, so accepted uploads change logos for the tests after
 * them. Shop 201 is used only in uploads that are refused, which lets its logo serve as the one
 * that must stay the same.
 */
let server: TestServer;
let base: string;
const owners = new Map<number, number>();
beforeAll(async () => {
  server = await startTestServer({ listen: true });
  base = server.base;
  for (const shop of await server.store.allShops()) owners.set(shop.id, shop.user_id);
});

/**
 * The 40 × 20 size is checked again on the served logo.
 */
const picture = (format: 'png' | 'jpeg' | 'webp' | 'gif') =>
  sharp({ create: { width: 40, height: 20, channels: 3, background: '#3060c0' } })
    .toFormat(format)
    .toBuffer();

/** The owner of the shop named, as the app sends it beside the shop. */
const ownerOf = (imageName: string | undefined) =>
  imageName === undefined ? undefined : owners.get(Number(imageName));

/**
 * Passing undefined as `userId` brings in the shop's owner by default, so a test that wants no
 * UserId in the form has to pass null. Shops without a known owner, such as "999", send none
 * either.
 */
async function upload(
  file: Buffer | undefined,
  imageName: string | undefined,
  fileName = 'logo.png',
  userId: number | string | null | undefined = ownerOf(imageName),
) {
  const form = new FormData();
  if (file) form.append('fileToUpload', new Blob([new Uint8Array(file)]), fileName);
  if (imageName !== undefined) form.append('image_name', imageName);
  if (userId !== undefined && userId !== null) form.append('UserId', String(userId));
  // No content type is set by hand: fetch writes it together with the boundary it chose for the
  // form.
  const response = await fetch(`${base}${uploadPath}`, { method: 'POST', body: form });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Reads the store directly, so a check that the logo is unchanged does not depend on the picture
 * route or its caching.
 */
const logoOf = async (shopId: number) => (await server.store.logo(shopId))?.png;

describe('logo upload', () => {
  it.each(['png', 'jpeg', 'webp'] as const)(
    'stores a %s as the shop logo, served as a PNG',
    async (format) => {
      const before = await logoOf(101);
      // The file name's ending never fits the content: a PNG is sent as shop.jpg, the others as
      // shop.png. The upload passes only if the format is taken from the bytes.
      const { status, json } = await upload(
        await picture(format),
        '101',
        `shop.${format === 'png' ? 'jpg' : 'png'}`,
      );
      expect(status).toBe(200);
      expect(json.status).toBe(true);
      const logo = await fetch(`${base}/displayweb/QUVUtility/QUV2/images/Stores/101.png`);
      const served = Buffer.from(await logo.arrayBuffer());
      expect(served.equals(before!)).toBe(false);
      expect(await sharp(served).metadata()).toMatchObject({ format: 'png', width: 40, height: 20 });
    },
  );

  it('gives a shop without a logo its first one', async () => {
    // Relies on shop 102 having no logo at the start, so no test before this one may upload one.
    expect((await fetch(`${base}/displayweb/QUVUtility/QUV2/images/Stores/102.png`)).status).toBe(404);
    expect((await upload(await picture('png'), '102')).status).toBe(200);
    expect((await fetch(`${base}/displayweb/QUVUtility/QUV2/images/Stores/102.png`)).status).toBe(200);
  });

  it('changes the ETag of the logo, so a browser that revalidates sees the new picture', async () => {
    const address = `${base}/displayweb/QUVUtility/QUV2/images/Stores/103.png`;
    const etag = (await fetch(address)).headers.get('etag')!;
    await upload(await picture('webp'), '103');
    // The old tag is sent back; a 304 here would leave the browser with the replaced logo.
    const again = await fetch(address, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(200);
    expect(again.headers.get('etag')).not.toBe(etag);
  });

  // The eight bytes every PNG begins with. With garbage behind them the file looks right at its
  // start but cannot be decoded, and with maxUploadBytes behind them it is eight bytes over the
  // limit.
  const pngHeader = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  it.each([
    ['a GIF', () => picture('gif'), '201'],
    ['text named .png', async () => Buffer.from('not a picture at all'), '201'],
    ['a PNG header over garbage', async () => Buffer.concat([pngHeader, Buffer.alloc(200, 7)]), '201'],
    ['a picture over 5 MB', async () => Buffer.concat([pngHeader, Buffer.alloc(maxUploadBytes)]), '201'],
    ['an empty file', async () => Buffer.alloc(0), '201'],
    ['no file', async () => undefined, '201'],
    ['no image_name', () => picture('png'), undefined],
    ['an unknown shop', () => picture('png'), '999'],
    ['an image_name that is a path', () => picture('png'), '../201'],
  ])('refuses %s with a 400 and a JSON reason, keeping the old logo', async (_case, file, imageName) => {
    // Shop 201 is compared in every case, also where the form names another shop or none, so
    // "../201" must not reach it either.
    const before = await logoOf(201);
    const { status, json } = await upload(await file(), imageName);
    expect(status).toBe(400);
    expect(json.status).toBe(false);
    expect(typeof json.error).toBe('string');
    expect((await logoOf(201))!.equals(before!)).toBe(true);
  });

  // The ids are functions because this table is built while the file loads, before beforeAll has
  // filled `owners`. The last one starts with digits, so a lenient parse would take it for 1001.
  it.each([
    ['no UserId', () => null],
    ['the UserId of another user', () => owners.get(201)!],
    ['a UserId that is no number', () => '1001 OR 1=1'],
  ])('refuses an upload with %s with a 403, keeping the old logo', async (_case, userId) => {
    const before = await logoOf(101);
    const { status, json } = await upload(await picture('png'), '101', 'logo.png', userId());
    expect([status, json]).toEqual([403, { status: false, error: 'The shop does not belong to this user' }]);
    expect((await logoOf(101))!.equals(before!)).toBe(true);
  });

  // The numbers are the pictures sent as fileToUpload and the extra text fields. With 0 pictures
  // one file goes out under the name "other"; with 12 extras the form has 14 text fields, counting
  // image_name and UserId.
  it.each([
    ['two pictures', 2, 0, 'Send one picture only, as fileToUpload'],
    ['a picture under another name', 0, 0, 'Unexpected file other: send the picture as fileToUpload'],
    ['too many extra fields', 1, 12, 'Too many fields: send fileToUpload, image_name and UserId only'],
  ])('says what is wrong with %s', async (_case, pictures, extraFields, error) => {
    const form = new FormData();
    const png = new Blob([new Uint8Array(await picture('png'))]);
    form.append('image_name', '201');
    form.append('UserId', String(ownerOf('201')));
    for (let i = 0; i < pictures; i++) form.append('fileToUpload', png, `logo${i}.png`);
    if (pictures === 0) form.append('other', png, 'logo.png');
    for (let i = 0; i < extraFields; i++) form.append(`extra${i}`, 'x');
    const response = await fetch(`${base}${uploadPath}`, { method: 'POST', body: form });
    expect([response.status, await response.json()]).toEqual([400, { status: false, error }]);
  });

  it('refuses a body that is not a multipart form with a 400 in JSON', async () => {
    // The bytes are a valid picture, so the content type is the only thing wrong.
    const response = await fetch(`${base}${uploadPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: await picture('png'),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ status: false });
  });
});

describe('an upload that trickles its form', () => {
  it('loses its turn, and the next upload is taken', { timeout: 20_000 }, async () => {
    // `readMs` is set when the route is registered, so the short limit needs an app of its own; it
    // still writes to the shared store.
    const app = Fastify();
    await app.register(uploadRoutes, { store: server.store, readMs: 300 });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = new URL(address);
      const slow = connect({ port: Number(port), host: '127.0.0.1' });
      // Cutting the connection can raise an error on this side, and a socket error without a
      // listener would be thrown.
      slow.on('error', () => undefined);
      const closed = new Promise((resolve) => slow.on('close', resolve));
      // The header promises 100000 bytes but only the first boundary line follows, so the server
      // is left waiting for the rest.
      slow.write(
        `POST ${uploadPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n`,
      );
      const form = new FormData();
      form.append('fileToUpload', new Blob([new Uint8Array(await picture('png'))]), 'logo.png');
      form.append('image_name', '101');
      form.append('UserId', String(ownerOf('101')));
      const next = await fetch(`${address}${uploadPath}`, { method: 'POST', body: form });
      expect(next.status).toBe(200);
      // Shows that the slow upload was really cut; if it never were, the test would run into its
      // timeout.
      await closed;
    } finally {
      await app.close();
    }
  });
});

describe('uploads at once and in line', () => {
  /** An upload route alone with a short time limit; `trickle()` starts an upload that never ends its form and gives when it was cut. */
  async function routeWith(readMs: number) {
    const app = Fastify();
    await app.register(uploadRoutes, { store: server.store, readMs });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const port = Number(new URL(address).port);
    const trickle = async () => {
      const socket = connect({ port, host: '127.0.0.1' });
      socket.on('error', () => undefined);
      const started = performance.now();
      const closed = new Promise<number>((resolve) =>
        socket.on('close', () => resolve(performance.now() - started)),
      );
      socket.write(
        `POST ${uploadPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n`,
      );
      // Taken in the order sent.
      await new Promise((resolve) => setTimeout(resolve, 30));
      // Wrapped in an object on purpose: an async function that returned the bare promise would
      // make `await trickle()` wait until the upload is cut.
      return { closed };
    };
    const real = async () => {
      const form = new FormData();
      form.append('fileToUpload', new Blob([new Uint8Array(await picture('png'))]), 'logo.png');
      form.append('image_name', '101');
      form.append('UserId', String(ownerOf('101')));
      const started = performance.now();
      const response = await fetch(`${address}${uploadPath}`, { method: 'POST', body: form });
      return { response, ms: performance.now() - started };
    };
    return { app, trickle, real };
  }

  it('takes more than one at once: one that trickles does not hold up the next', async () => {
    // If the real upload had to wait for the trickling one, it would need most of the 1500 ms,
    // well over the 1000 allowed below.
    const { app, trickle, real } = await routeWith(1500);
    try {
      await trickle();
      const { response, ms } = await real();
      expect(response.status).toBe(200);
      expect(ms).toBeLessThan(1000);
    } finally {
      await app.close();
    }
  });

  it("answers 503 with Retry-After when its line is full, and counts the wait in each upload's time", async () => {
    // One limit of 800 ms leaves 600 ms of slack under the bound of 1400 checked below, while
    // waiting through one full limit and then getting another would take about 1600.
    const readMs = 800;
    const { app, trickle, real } = await routeWith(readMs);
    try {
      const closed: Promise<number>[] = [];
      // Fills every place and the whole line. Each start takes about 30 ms, so all must begin
      // within `readMs`, which leaves room for some 26; otherwise the first would be cut and free
      // its place before the next upload asks.
      for (let i = 0; i < uploadsAtOnce + uploadsWaitingAtMost; i++) closed.push((await trickle()).closed);
      const { response } = await real();
      expect(response.status).toBe(503);
      expect(response.headers.get('retry-after')).toBe(String(uploadRetryAfterSeconds));
      expect(await response.json()).toMatchObject({ status: false });
      // The waiting ones are cut at their own time, not after the ones ahead of them.
      for (const ms of await Promise.all(closed)) expect(ms).toBeLessThan(readMs + 600);
      // Once all of them are cut, their places are free again and an upload goes through.
      expect((await real()).response.status).toBe(200);
    } finally {
      await app.close();
    }
  });
});
