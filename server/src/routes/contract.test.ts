// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { adminAuthorization } from '../security/admin_key.js';
import { missLimits } from '../security/ownership_misses.js';
import { kindOf, kinds, parseLossless, type Decoded } from '../testing/json.js';
import { engines, type Engine } from '../testing/engines.js';
import { startTestServer, type TestServer } from '../testing/server.js';

/**
 * These four are set again for each engine by the `beforeAll` below. The helpers read them when
 * called, so the same helpers serve every engine.
 */
let server: TestServer;
let engine: Engine;
let demoId: number;
let otherId: number;

/**
 * Gives the raw text beside the parsed answer, because some rules show only in the text. The
 * lossless parse keeps a number as its written digits under `value`, where `JSON.parse` would turn
 * 3.0 into 3 and hide whether it was a real or an integer.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const response = await server.server.app.inject({ method: 'GET', url: path, query });
  return { status: response.statusCode, text: response.body, json: parseLossless(response.body) as Decoded };
}

/** The seed accounts' ids, drawn when the database was made. */
const demo = () => demoId;
const other = () => otherId;

const login = (userName: string, passcode: string) =>
  get('/QUV2/Login.aspx', { userName, passcode, lattitude: '0.0', longitude: '0.0' });

/** A shop's request as the app sends it: its fixed fields beside the account and the shop. */
const shopGet = (path: string, userId: number, shopId: number) =>
  get(path, {
    Type: '0',
    Time: '14:05:PM',
    IsAtvm: 'false',
    UserId: String(userId),
    ShopId: String(shopId),
    Date: '2024-03-03',
  });

const snapshot = (userId: number, shopId: number) =>
  shopGet('/QUV2/Features/GetScanTicket.aspx', userId, shopId);

/**
 * The expected keys of a shop in their order, each with its JSON type. The list is compared as a
 * whole, so a missing, extra, renamed or moved key fails, and so does an integer where a real is
 * due. The odd spellings are the names on the wire and must stay.
 */
const shopKinds = [
  ['ShopId', 'integer'],
  ['LocationName', 'text'],
  ['LegalName', 'text'],
  ['Distance', 'real'],
  ['BoxCount', 'integer'],
  ['BoxAge', 'integer'],
  ['InventoryAge', 'integer'],
  ['ShopCloseTime', 'text'],
  ['AIResultPercetage', 'real'],
  ['TicketValueOrder', 'integer'],
  ['InstantProfit', 'real'],
  ['OnlineProfit', 'real'],
  ['State', 'text'],
  ['TicketIdCount', 'text'],
  ['PackNoCount', 'text'],
  ['PackPositionCount', 'text'],
  ['SupportId', 'text'],
  ['SettlementDays', 'integer'],
  ['ShopTime', 'integer'],
  ['HasATVM', 'integer'],
  ['HasQUV', 'integer'],
  ['HasPOS', 'integer'],
  ['Registerdate', 'text'],
  ['NeedAISuggestion', 'boolean'],
  ['TicketActivationOrder', 'integer'],
  ['IsIOSReg', 'boolean'],
];

/**
 * The expected keys of a box, in order. Two key names differ between shops and come in as
 * arguments; `BoxSize` goes last when it is wanted. So a call with "Value", "OpenNo" and false
 * gives 21 pairs, and one with true gives 22.
 */
function boxKinds(price: string, position: string, withBoxSize: boolean) {
  return [
    ['ReportId', 'integer'],
    ['TicketInventoryId', 'integer'],
    ['Box', 'integer'],
    ['TicketId', 'text'],
    ['PackNo', 'text'],
    ['TicketName', 'text'],
    [price, 'integer'],
    [position, 'integer'],
    ['CloseNo', 'text'],
    ['Total', 'integer'],
    ['ActiveAge', 'integer'],
    ['InactiveStatus', 'integer'],
    ['RetuenStatus', 'integer'],
    ['SoldoutStatus', 'integer'],
    ['TransactionId', 'integer'],
    ['MaxNo', 'integer'],
    ['MinNo', 'integer'],
    ['Count', 'integer'],
    ['ScanOrder', 'integer'],
    ['TicketStatusId', 'null'],
    ['ExpDate', 'null'],
    ...(withBoxSize ? [['BoxSize', 'integer']] : []),
  ];
}

describe.each(engines)('on %s', (_name, each) => {
  beforeAll(async () => {
    // Set here and not in the body of the describe: the bodies for all engines run while tests are
    // collected, so an assignment there would leave the last engine in place for every test.
    engine = each;
    // One server lasts for all the tests of an engine, so registered devices and saved settings
    // carry over from one test to the next.
    server = await startTestServer({ store: engine });
    demoId = (await server.store.userByName('demo'))!.id;
    otherId = (await server.store.userByName('other'))!.id;
  });

  describe('sign-in', () => {
    it('answers the right pair with the user, without its password, and every shop key with its JSON type', async () => {
      const { status, json, text } = await login('demo', 'demo1234');
      expect(status).toBe(200);
      expect(json.status).toBe(true);
      // The `Password` key is still sent, but its value is null.
      expect(kinds(json.user)).toEqual([
        ['UserId', 'integer'],
        ['UserName', 'text'],
        ['UserType', 'text'],
        ['Password', 'null'],
      ]);
      // Searches the whole answer, so the password is found under any key and not just under
      // `Password`.
      expect(text).not.toContain('demo1234');
      // Shop 201 is the other account's and must not be listed. The ids are compared as text,
      // since the parser keeps digits as written.
      expect(json.shops.map((s: Decoded) => s.ShopId.value)).toEqual(['101', '102', '103']);
      for (const shop of json.shops) expect(kinds(shop)).toEqual(shopKinds);
      // Whole reals keep their fraction on the wire.
      expect(text).toContain('"Distance":3.0');
      expect(text).toContain('"InstantProfit":6.0');
    });

    // A failed sign-in is a normal answer with status 200. The other account's password shows that
    // a password counts only with its own user name, and the blanks show that the passcode is not
    // trimmed before it is compared.
    it.each([
      ['a wrong password', { userName: 'demo', passcode: 'demo12345' }],
      ['an unknown user', { userName: 'nobody', passcode: 'demo1234' }],
      ["the other account's password", { userName: 'demo', passcode: 'other1234' }],
      ['a password with blanks around it', { userName: 'demo', passcode: ' demo1234 ' }],
      ['no password', { userName: 'demo' }],
    ])('answers {"status": false} to %s', async (_case, query) => {
      const { status, text } = await get('/QUV2/Login.aspx', query as Record<string, string>);
      expect(status).toBe(200);
      // The exact text, so the answer has no `user` or `shops` key and does not tell an unknown
      // user from a wrong password.
      expect(text).toBe('{"status":false}');
    });

    it('takes the accounts from the settings, and a password with a blank inside as the app sends it', async () => {
      // A server of its own on the same engine, since the accounts are given at the start; the
      // shared server keeps the demo accounts for the other tests.
      const custom = await startTestServer({
        store: engine,
        credentials: {
          demo: { userName: 'shop owner', password: 'two words' },
          second: { userName: 'b', password: 'c' },
        },
      });
      try {
        // The URL is written out by hand because the plus signs are what is tested: each must be
        // read as a blank.
        const response = await custom.server.app.inject({
          method: 'GET',
          url: '/QUV2/Login.aspx?userName=shop+owner&passcode=two+words&lattitude=0.0&longitude=0.0',
        });
        expect(JSON.parse(response.body)).toMatchObject({ status: true, user: { UserName: 'shop owner' } });
      } finally {
        // Disposed of even when the expectation fails, so that the extra server does not outlive
        // the test.
        await custom.dispose();
      }
    });

    it('keeps only a salted hash of each password', async () => {
      const rows = [(await server.store.userByName('demo'))!, (await server.store.userByName('other'))!];
      for (const { password_hash } of rows) {
        expect(password_hash).toMatch(/^scrypt\$/);
        // Both seed passwords end in 1234, so one check finds either of them in clear text.
        expect(password_hash).not.toContain('1234');
      }
    });
  });

  describe('inventory snapshot', () => {
    it('gives the boxes sorted by number, with the empty boxes written with blanks', async () => {
      const { json } = await snapshot(demo(), 101);
      const numbers = json.ShiftData.map((b: Decoded) => Number(b.Box.value));
      // Sorts a copy, because `sort` works in place and would otherwise put the received list in
      // order before comparing it with itself. The comparator matters too: the default order is by
      // text and puts 10 before 2.
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
      expect(json.EmptyBoxes).toBe('3, 7, 18, 41');
      // Box 3 is named among the empty boxes, so it must not also appear as a filled one.
      expect(numbers).not.toContain(3);
      expect(numbers).toHaveLength(56);
      expect(kinds(json)).toEqual([
        ['ShiftData', 'array'],
        ['StartDate', 'text'],
        ['CloseDate', 'text'],
        ['EmptyBoxes', 'text'],
      ]);
    });

    it('sends "TicketValue" and "PackPosition" for one shop and "Value" and "OpenNo" for another', async () => {
      const newer = (await snapshot(demo(), 101)).json.ShiftData;
      // `kinds` is checked box by box, so a single box with the other spelling fails.
      for (const box of newer) expect(kinds(box)).toEqual(boxKinds('TicketValue', 'PackPosition', true));
      const older = (await snapshot(demo(), 102)).json.ShiftData;
      expect(older).toHaveLength(20);
      // The older spelling also leaves "BoxSize" out for a box of normal width.
      for (const box of older) expect(kinds(box)).toEqual(boxKinds('Value', 'OpenNo', false));
    });

    it('has double-width boxes, every coloured price and one price without a colour', async () => {
      const boxes = (await snapshot(demo(), 101)).json.ShiftData;
      // A `BoxSize` of 1 marks a double-width box; the value is compared as text, as the parser
      // leaves it.
      const wide = boxes
        .filter((b: Decoded) => b.BoxSize.value === '1')
        .map((b: Decoded) => Number(b.Box.value));
      expect(wide).toEqual([12, 25, 26, 50]);
      // The set reduces the boxes to their distinct prices, so the list below must match the
      // seed's prices exactly, with none missing and none added.
      const prices = new Set<number>(boxes.map((b: Decoded) => Number(b.TicketValue.value)));
      expect([...prices].sort((a, b) => a - b)).toEqual([1, 2, 3, 5, 10, 15, 20, 25, 30, 50]);
    });

    it('gives the large shop 576 boxes', async () => {
      // 576 is 24 × 24, one full page of the 24 rows and 24 columns in this shop's seed settings.
      expect((await snapshot(demo(), 103)).json.ShiftData).toHaveLength(576);
    });

    // The table holds the functions `demo` and `other`, not their results: it is built while tests
    // are collected, before `beforeAll` has set the ids. The test calls them once it runs.
    it.each([
      ["another account's shop", demo, 201],
      ['a shop of the other account asked by the demo user', other, 101],
      ['an unknown shop', demo, 999],
    ])('gives %s as an empty snapshot', async (_case, userId, shopId) => {
      const { status, text } = await snapshot(userId(), shopId);
      expect(status).toBe(200);
      // The same exact text for all three cases, so a caller cannot tell a shop that exists from
      // one that does not.
      expect(text).toBe('{"ShiftData":[],"StartDate":null,"CloseDate":null,"EmptyBoxes":""}');
    });

    it('refuses ids that are not whole numbers', async () => {
      const { status, json } = await get('/QUV2/Features/GetScanTicket.aspx', {
        UserId: `${demo()} OR 1=1`,
        ShopId: '101',
      });
      expect(status).toBe(400);
      expect(kindOf(json)).toBe('object');
    });
  });

  describe('device registration', () => {
    // Sends just the fields given, without the fixed ones of `shopGet`, so that a case can leave
    // any of them out.
    const register = (query: Record<string, string>) =>
      get('/QUV2/Features/RegisterDisplayDevice.aspx', query);

    it('records the device for the shop, and a later registration moves it', async () => {
      const first = await register({ UserId: String(demo()), ShopId: '101', DeviceId: 'device-a' });
      expect(first.status).toBe(200);
      expect(kindOf(first.json)).toBe('object');
      expect((await server.store.devicesOf(101)).map((d) => d.device_id)).toContain('device-a');
      // The same device id with another shop: the registration is replaced and not added, so a
      // device belongs to one shop at a time.
      await register({ UserId: String(demo()), ShopId: '102', DeviceId: 'device-a' });
      expect((await server.store.devicesOf(101)).map((d) => d.device_id)).not.toContain('device-a');
      expect(await server.store.devicesOf(102)).toMatchObject([
        { device_id: 'device-a', user_id: demo(), shop_id: 102 },
      ]);
    });

    it.each([
      ['a shop of another account', { ShopId: '201', DeviceId: 'device-b' }, 403],
      ['no device id', { ShopId: '101' }, 400],
      ['a device id with blanks', { ShopId: '101', DeviceId: 'a b' }, 400],
      ['no user id', { UserId: undefined, ShopId: '101', DeviceId: 'device-b' }, 400],
    ])('refuses %s', async (_case, query: Record<string, string | undefined>, status) => {
      // A case removes a default field by setting it to undefined. The filter drops such entries,
      // since the field has to be absent from the query and not sent as the text "undefined".
      const withUser = Object.entries({ UserId: String(demo()), ...query }).filter(
        ([, value]) => value !== undefined,
      );
      expect((await register(Object.fromEntries(withUser) as Record<string, string>)).status).toBe(status);
      // No test registers a device for shop 201 successfully, so the list stays empty whatever
      // case ran before.
      expect(await server.store.devicesOf(201)).toEqual([]);
    });
  });

  describe('display settings', () => {
    const read = (userId: number, shopId: number) =>
      shopGet('/QUV2/Features/GetTouchSettings.aspx', userId, shopId);
    // A complete, valid save for shop 101. A case changes single fields, so a refusal comes from
    // the changed field and not from a missing one.
    const save = (changes: Record<string, string>) =>
      get('/QUV2/Features/SaveTouchSettings.aspx', {
        UserId: String(demo()),
        ShopId: '101',
        Rows: '4',
        Columns: '12',
        Color: '',
        AdsType: 'video',
        TicketDuration: '15',
        AdDuration: '30',
        ...changes,
      });
    // The same keys and types are expected when there is no data, so the app can read both answers
    // alike.
    const settingsKinds = [
      ['ShopId', 'integer'],
      ['UserId', 'integer'],
      ['IsDataPresent', 'boolean'],
      ['IsError', 'boolean'],
      ['Columns', 'integer'],
      ['Rows', 'integer'],
      ['Color', 'text'],
      ['AdsType', 'text'],
      ['TicketDuration', 'integer'],
      ['AdDuration', 'integer'],
      ['AdFileName', 'text'],
    ];

    it("reads the shop's settings with every key and type", async () => {
      const { json } = await read(demo(), 102);
      expect(kinds(json)).toEqual(settingsKinds);
      expect(json.IsDataPresent).toBe(true);
      expect([json.Rows.value, json.Columns.value]).toEqual(['4', '5']);
    });

    it("answers a shop that is not the user's (or shop 0) with no data, which changes nothing in the app", async () => {
      for (const shopId of [0, 201]) {
        const { json } = await read(demo(), shopId);
        expect(kinds(json)).toEqual(settingsKinds);
        expect(json.IsDataPresent).toBe(false);
        // Without data the numbers are 0 and the texts empty; the keys are not left out and the
        // values are not null.
        expect([json.Rows.value, json.Columns.value, json.AdsType]).toEqual(['0', '0', '']);
      }
    });

    it('saves, and the next read returns what was saved', async () => {
      const saved = await save({});
      expect(saved.status).toBe(200);
      expect(kindOf(saved.json)).toBe('object');
      // A separate read through the app's own route, so the values come from the store and not
      // from the answer to the save. They stay stored for the cases below.
      const { json } = await read(demo(), 101);
      expect([
        json.Rows.value,
        json.Columns.value,
        json.AdsType,
        json.TicketDuration.value,
        json.AdDuration.value,
      ]).toEqual(['4', '12', 'video', '15', '30']);
    });

    // "Video" is refused although "video" is saved above: the ads type is compared with its case.
    // A shop of another account gets 403, while a malformed value gets 400.
    it.each([
      ['rows above 24', { Rows: '25' }, 400],
      ['negative columns', { Columns: '-1' }, 400],
      ['a fractional duration', { AdDuration: '1.5' }, 400],
      ['an unknown ads type', { AdsType: 'Video' }, 400],
      ['a missing shop (a bare key)', { ShopId: '' }, 400],
      ["another account's shop", { ShopId: '201' }, 403],
    ])('refuses %s and keeps the stored settings', async (_case, changes: Record<string, string>, status) => {
      // Both shops are compared, as one of the cases aims its save at shop 201.
      const before = await server.store.settings(201);
      const beforeOwn = await server.store.settings(101);
      // Rows is 9 unless the case sets it, because the save above already stored 4. With Columns
      // at -1, for example, a save that was wrongly written in part would show as 9 rows; sending
      // 4 again would hide it.
      expect((await save({ ...changes, Rows: changes.Rows ?? '9' })).status).toBe(status);
      expect(await server.store.settings(201)).toEqual(before);
      expect(await server.store.settings(101)).toEqual(beforeOwn);
    });
  });

  describe('user ids', () => {
    it('are drawn at random for the seed accounts, up to 53 bits, and kept by a reset', async () => {
      const { json } = await login('demo', 'demo1234');
      // An id of up to 53 bits fits a JavaScript number exactly, so converting the digits loses
      // nothing.
      expect(Number(json.user.UserId.value)).toBe(demo());
      // A second server on the same engine draws its own ids, so its demo account must differ from
      // the one here: three distinct ids in all.
      const another = await startTestServer({ store: engine });
      try {
        const ids = [demo(), other(), (await another.store.userByName('demo'))!.id];
        expect(new Set(ids).size).toBe(3);
        for (const id of ids) expect(Number.isSafeInteger(id) && id > 0).toBe(true);
        const before = (await another.store.userByName('demo'))!.id;
        // Needs the key of that second server, which is the one being reset.
        const reset = await another.server.app.inject({
          method: 'POST',
          url: '/admin/reset',
          payload: {},
          headers: adminAuthorization(another.adminKey),
        });
        expect(reset.statusCode).toBe(200);
        expect((await another.store.userByName('demo'))!.id).toBe(before);
      } finally {
        await another.dispose();
      }
    });

    it("limits a client's guesses at whose shop it is, and refuses even a right pair once past the limit", async () => {
      // The limit counts per client, so the address is a parameter. The addresses used here appear
      // in no other test, which keeps these misses from holding up other requests.
      const from = (remoteAddress: string, userId: number) =>
        server.server.app.inject({
          method: 'GET',
          url: `/QUV2/Features/GetScanTicket.aspx?UserId=${userId}&ShopId=201`,
          remoteAddress,
        });
      // Uses up the allowance exactly, with the user ids 1, 2, 3 and so on, which do not own shop
      // 201. Each guess is still answered with 200; only the request after them is refused.
      const guesses = await Promise.all(
        Array.from({ length: missLimits.perClient }, (_, i) => from('10.7.0.1', i + 1)),
      );
      expect(new Set(guesses.map((reply) => reply.statusCode))).toEqual(new Set([200]));
      // The true owner of the shop. Were a right pair let through past the limit, a client could
      // go on guessing and see when it hits.
      const limited = await from('10.7.0.1', other());
      expect(limited.statusCode).toBe(429);
      expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
      expect(limited.json()).toMatchObject({ status: false });
      // A settings read from there is held up too; another client is not.
      const settings = await server.server.app.inject({
        method: 'GET',
        url: `/QUV2/Features/GetTouchSettings.aspx?UserId=${other()}&ShopId=201`,
        remoteAddress: '10.7.0.1',
      });
      expect(settings.statusCode).toBe(429);
      // Compared with the store's own count, so the other client gets the full board and not the
      // empty snapshot a miss would give.
      expect(parseLossless((await from('10.7.0.2', other())).body).ShiftData).toHaveLength(
        (await server.store.boxesOf(201)).length,
      );
    });
  });

  describe('a shop of another account', () => {
    // Valid settings throughout, so that the save is answered for its shop and not for a malformed
    // field.
    const settingsQuery = 'Rows=4&Columns=4&Color=&AdsType=image&TicketDuration=10&AdDuration=10';
    it.each([
      ['the board', 'GetScanTicket.aspx', ''],
      ['the settings', 'GetTouchSettings.aspx', ''],
      ['a settings save', 'SaveTouchSettings.aspx', `&${settingsQuery}`],
      ['a registration', 'RegisterDisplayDevice.aspx', '&DeviceId=probe'],
    ])('is answered for %s exactly as a shop that does not exist', async (_case, endpoint, rest) => {
      const ask = async (shopId: number) => {
        const response = await server.server.app.inject({
          method: 'GET',
          url: `/QUV2/Features/${endpoint}?UserId=${demo()}&ShopId=${shopId}${rest}`,
          remoteAddress: '10.8.0.1',
        });
        // The settings echo the shop asked for; nothing else may differ.
        return [response.statusCode, response.body.replace(`"ShopId":${shopId}`, '"ShopId":_')];
      };
      expect(await ask(201)).toEqual(await ask(999));
    });
  });
});
