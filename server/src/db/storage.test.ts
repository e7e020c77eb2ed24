// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { adminAuthorization } from '../security/admin_key.js';
import { engines } from '../testing/engines.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import type { SaleDecision, Storage } from './storage.js';

/** Moves the pack on by one place. */
const onePlace: SaleDecision = (box) => ({ nextPosition: box.open_no + 1 });

// The tests of one engine share a server and run in order, so later ones see what earlier ones
// wrote. The seed test must come first: it expects shop 102 to have no logo, and the logo test
// gives it one.
describe.each(engines)('the store on %s', (_engine, engine) => {
  let server: TestServer;
  let store: Storage;
  beforeAll(async () => {
    server = await startTestServer({ store: engine });
    store = server.store;
  });

  it('reads the seed back with whole numbers, reals, texts and bytes as they went in', async () => {
    const demo = (await store.userByName('demo'))!;
    expect(await store.user(demo.id)).toEqual(demo);
    // Account ids hold up to 53 random bits and sit in a BIGINT column in PostgreSQL. An id handed
    // back as text would fail here, since `isSafeInteger` is false for any string.
    expect(Number.isSafeInteger(demo.id)).toBe(true);
    expect((await store.shopsOf(demo.id)).map((s) => s.id)).toEqual([101, 102, 103]);
    // Shop 201 exists, as the sale test sells from it, but it belongs to another account, so the
    // lookup by owner gives nothing.
    expect(await store.shopOf(demo.id, 201)).toBeUndefined();
    const shop = (await store.shop(102))!;
    expect(shop).toMatchObject({ distance: 12.75, box_count: 20, wire_spelling: 'Value', user_id: demo.id });
    const boxes = await store.boxesOf(101);
    // Sorting with a numeric comparator matters: the default sort compares as text and would put
    // box 10 before box 2.
    expect(boxes.map((b) => b.box)).toEqual([...boxes.map((b) => b.box)].sort((a, b) => a - b));
    expect(await store.boxOf(101, boxes[0].box)).toEqual(boxes[0]);
    // `price` and `ticket_name` are not columns of `boxes`; they show that the join with the
    // shop's state and its games found a match.
    expect(boxes[0]).toMatchObject({
      shop_id: 101,
      price: expect.any(Number),
      ticket_name: expect.any(String),
    });
    const logo = (await store.logo(101))!;
    // A PNG file starts with the byte 0x89 followed by the letters PNG, hence the slice from 1 to
    // 4.
    expect(Buffer.isBuffer(logo.png) && logo.png.subarray(1, 4).toString()).toBe('PNG');
    expect(await store.logo(102)).toBeUndefined();
    expect((await store.gamesOf('Texas')).map((g) => g.price)).toEqual(
      (await store.gamesOf('Texas')).map((g) => g.price).sort((a, b) => a - b),
    );
    expect(await store.game('Texas', (await store.gamesOf('Texas'))[0].ticket_id)).toBeDefined();
    expect((await store.states()).map((s) => s.name)).toEqual(['Georgia', 'New Jersey', 'Ohio', 'Texas']);
    expect(await store.state('Ohio')).toMatchObject({ code: 'OH' });
    expect(await store.userByName('nobody')).toBeUndefined();
  });

  it('saves settings over the ones there and reads them back', async () => {
    const update = {
      shop_id: 102,
      columns: 7,
      rows: 3,
      color: '#112233',
      ads_type: 'video',
      ticket_duration: 12,
      ad_duration: 8,
    };
    await store.saveSettings(update);
    // The seed already gave shop 102 a settings row, so both saves take the conflict branch. That
    // branch leaves `ad_file_name` out, which is why the seed's file name is still there
    // afterwards.
    await store.saveSettings({ ...update, columns: 8 });
    expect(await store.settings(102)).toMatchObject({
      ...update,
      columns: 8,
      ad_file_name: 'ads-sample.jpg',
    });
  });

  it('registers a device for its latest shop only, and writes nothing when that stays', async () => {
    await store.registerDevice('tv-1', 5, 101);
    await store.registerDevice('tv-1', 5, 102);
    // Taken after the move to shop 102, so that only the repeated registration lies between the
    // two version reads.
    const version = await store.version();
    await store.registerDevice('tv-1', 5, 102);
    expect(await store.version()).toBe(version);
    expect(await store.deviceIdsOf(101)).not.toContain('tv-1');
    expect(await store.deviceIdsOf(102)).toContain('tv-1');
    expect(await store.device('tv-1')).toMatchObject({ user_id: 5, shop_id: 102 });
    expect((await store.devicesOf(102)).map((d) => d.device_id)).toContain('tv-1');
  });

  it('keeps a logo byte for byte, its tag following its bytes', async () => {
    const before = (await store.logo(101))!;
    // The zero byte and the bytes above 127 would not survive being stored as text.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]);
    await store.setLogo(102, png);
    expect((await store.logo(102))!.png.equals(png)).toBe(true);
    expect((await store.logo(102))!.etag).not.toBe(before.etag);
  });

  it('sells from a box: the next place, or a new pack chosen among the shop pack numbers', async () => {
    const [first, second] = await store.boxesOf(201);
    const moved = await store.sellFromBox(201, first.box, onePlace);
    // The box returned is the row as read before the update, so it still equals `first`.
    expect(moved).toEqual({ box: first, after: { nextPosition: first.open_no + 1 } });
    expect((await store.boxOf(201, first.box))!.open_no).toBe(first.open_no + 1);
    let packNos: ReadonlySet<string> = new Set();
    const newPack = { packNo: '0000042', openNo: 0, maxNo: 29, count: 30 };
    // `inShop` is called inside the decision, before the new pack is written, so the set still
    // holds the pack number being replaced.
    await store.sellFromBox(201, second.box, (_box, inShop) => ((packNos = inShop()), { newPack }));
    // By now the second box reads back as 0000042, so its earlier row stands in for it to rebuild
    // the set the decision saw.
    expect(packNos).toEqual(
      new Set((await store.boxesOf(201)).map((b) => (b.box === second.box ? second : b).pack_no)),
    );
    expect(await store.boxOf(201, second.box)).toMatchObject({
      pack_no: '0000042',
      open_no: 0,
      max_no: 29,
      count: 30,
      min_no: 0,
    });
    expect(await store.sellFromBox(201, 999, onePlace)).toBeUndefined();
  });

  it('records a reported sale on the first box holding the pack', async () => {
    const [box] = await store.boxesOf(102);
    expect(await store.recordSaleOfPack(102, box.pack_no, 3)).toBe(true);
    expect((await store.boxOf(102, box.box))!.open_no).toBe(3);
    // With no matching pack, `MIN(box)` is NULL, which equals no box, so no row changes and the
    // result is false.
    expect(await store.recordSaleOfPack(102, 'no such pack', 3)).toBe(false);
  });

  it('puts the seed back on a reset, keeping the account ids', async () => {
    const id = (await store.userByName('demo'))!.id;
    // A one-byte logo, so that a length above 1 after the reset proves the seed's picture came
    // back.
    await store.setLogo(103, Buffer.from('x'));
    const version = await store.version();
    const reset = await server.server.app.inject({
      method: 'POST',
      url: '/admin/reset',
      headers: adminAuthorization(server.adminKey),
    });
    expect(reset.statusCode).toBe(200);
    // The id is random when first drawn, so it can only match if the reset read the existing ids
    // before replacing the rows.
    expect((await store.userByName('demo'))!.id).toBe(id);
    expect((await store.logo(103))!.png.length).toBeGreaterThan(1);
    expect(await store.version()).not.toBe(version);
  });
});

it('gives the same rows on both engines for the same seed', async () => {
  const [sqlite, postgres] = await Promise.all(
    engines.map(([, engine]) => startTestServer({ store: engine })),
  );
  /** What a read gives, less what each seed draws anew: the account ids, the hashes' salts, the times. */
  const drawn = /^(id|user_id|password_hash|updated_at|registered_at)$/;
  // Drawn values are replaced by their type, not dropped: an id of 5 becomes "number" and "5"
  // becomes "string", so engines that differ in type still fail. Logo bytes are compared in full,
  // as a Buffer turns into an array of its bytes in JSON.
  const plain = (value: unknown) =>
    JSON.parse(JSON.stringify(value, (key, v: unknown) => (drawn.test(key) ? typeof v : v)));
  // `Promise.all` keeps the order of the calls, so the two result lists line up entry by entry
  // whichever read finishes first.
  const reads = (store: Storage) =>
    Promise.all([
      store.allShops(),
      ...[101, 102, 103, 201].map((id) => store.boxesOf(id)),
      ...[101, 102, 103, 201].map((id) => store.settings(id)),
      ...[101, 103, 201].map((id) => store.logo(id)),
      store.states(),
      store.allGames(),
      store.userByName('demo'),
    ]);
  expect(plain(await reads(postgres.store))).toEqual(plain(await reads(sqlite.store)));
});
