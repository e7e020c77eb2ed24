/*
 * Runs the settings presenter against a stored sign-in document and a fake server, from load
 * through edits to save. Most tests follow one path: store a document, set up the server's
 * replies, start a registered presenter, act on it, then compare its fields, the requests sent and
 * the document read back. The order matters, since starting the presenter begins the load at once
 * and both sources must be in place by then. The registry, the snackbar state and the remote
 * config are shared objects that the presenter reaches by itself, so tests set or inspect them
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { registry } from '../../../router/registry';
import { ScreenError } from '../../../utils/global/controller';
import { snackbarState } from '../../../utils/global/global_widget/snackbar';
import { readUserDetails } from '../../../utils/helper/helper';
import { decodeJson, encodeJson, type JsonObject } from '../../../utils/json';
import { Log } from '../../../utils/log/log';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { fakeServer, savePath, settingsPath, settle } from '../../main/test/fake_server';
import { shop, storeDocument, storeSignIn } from '../../main/test/sign_in_fixture';
import { settingsSavedMessage } from './api/settings_api';
import { SettingsPresenter } from './settings_presenter';

/**
 * Nearly every value differs from the initial one, so a field that failed to load shows up. The
 * exceptions are the two zeros: row 0 stands for no choice, and from_box_no 0 for no lower end.
 */
const storedSettings = {
  orientation: 'Vertical',
  row: 0,
  column: 12,
  ads_after_duration: 20,
  ads_duration: 30,
  ads_type: 'video',
  empty_box: true,
  pack_position: false,
  from_box_no: 0,
  to_box_no: 9,
  new_box: ' 12, 7 ,3',
  back_ground: 'http://themes.test/Dark1.png',
};

/**
 * The extra fields are spread last, so a test can replace any default, even with null. Mind the
 * names: TicketDuration ends up in adsDuration and AdDuration in afterAdsDuration.
 */
const settingsReply = (extra: JsonObject = {}): JsonObject => ({
  ShopId: 7,
  UserId: 42,
  Columns: 8,
  Rows: 4,
  IsDataPresent: true,
  IsError: false,
  TicketDuration: 15,
  AdDuration: 25,
  AdsType: 'image',
  ...extra,
});

/**
 * Reads what was really written to storage, so a test does not mistake the presenter's memory for
 * a stored value.
 */
async function storedDocument(): Promise<JsonObject> {
  return decodeJson(await readUserDetails()) as JsonObject;
}

/** A registered presenter, started as the app starts it. */
async function started(shops = shop()): Promise<SettingsPresenter> {
  // The presenter must be registered, not just created: the server's reply is applied to the one
  // the registry finds when it arrives. The load is started without being awaited, hence the
  // settle before anything is compared.
  const presenter = registry.put(new SettingsPresenter({ shops }), null);
  await settle();
  return presenter;
}

beforeEach(() => {
  Log.setSinks([]);
  // The snackbar state outlives a test, and a message left by an earlier one would spoil the
  // checks for its text or for null.
  snackbarState.reset();
});

afterEach(() => Log.setSinks(undefined));

describe('SettingsPresenter load', () => {
  it('starts with the initial settings', () => {
    // Created without being registered, so no load starts and the bare defaults can be seen. The
    // differing 16 and 15 are intended to be seen here: column follows dataColumn only once a load
    // or a save sets it.
    const p = new SettingsPresenter();
    expect([p.dataOrientation, p.dataRow, p.dataColumn, p.row, p.column]).toEqual([
      'Horizontal',
      6,
      16,
      6,
      15,
    ]);
    expect([p.emptyBox, p.packPosition, p.fromBoxNo, p.toBoxNo, p.faceAuthentication]).toEqual([
      false,
      true,
      0,
      0,
      false,
    ]);
    expect([p.adsType, p.afterAdsDuration, p.adsDuration, p.backGround, p.pickedImagePath]).toEqual([
      'image',
      10,
      10,
      '',
      '',
    ]);
    expect(p.shops).toBeNull();
    expect(p.orientationList).toEqual(['Vertical', 'Horizontal']);
    expect(p.rowList[0]).toBe(1);
    expect(p.columnList).toHaveLength(24);
    expect(p.themeImages[3].endsWith('/QUV2/images/Themes/Light2.png')).toBe(true);
  });

  it('applies the stored settings and then asks the server for the shop', async () => {
    await storeSignIn({ settings: storedSettings, loginPhoneAuthentication: true });
    // The request fails, so every value checked below can only come from the stored document.
    const server = fakeServer({ [settingsPath]: ScreenError.unknown });
    const p = await started();
    expect(p.dataOrientation).toBe('Vertical');
    // A stored row of 0 was never chosen: the board keeps its own count and lays out 6 rows.
    expect([p.dataRow, p.row, p.dataColumn, p.column]).toEqual([6, 6, 12, 12]);
    expect([p.afterAdsDuration, p.adsDuration, p.adsType]).toEqual([20, 30, 'video']);
    expect([p.emptyBox, p.packPosition, p.fromBoxNo, p.toBoxNo]).toEqual([true, false, 0, 9]);
    // A stored 0 fills its field with an empty text, in line with readRange, which turns two empty
    // fields into 0 and 0.
    expect([p.fromBoxController.text, p.toBoxController.text]).toEqual(['', '9']);
    expect(p.newBoxController.text).toBe(' 12, 7 ,3');
    expect(p.newBoxList).toEqual(['12', '7', '3']);
    expect(p.backGround).toBe('http://themes.test/Dark1.png');
    expect(p.faceAuthentication).toBe(true);
    expect(server.to(settingsPath)[0].query).toMatchObject({
      Type: '0',
      IsAtvm: 'false',
      UserId: '42',
      ShopId: 7,
    });
  });

  it('asks with shop 0 before a shop is chosen, and never turns face sign-in off', async () => {
    await storeSignIn({ loginPhoneAuthentication: false });
    const server = fakeServer();
    const p = new SettingsPresenter();
    // The load only ever switches this on, when the stored flag is exactly true. The stored false
    // must therefore leave a value set beforehand alone.
    p.faceAuthentication = true;
    await p.getUserSettings();
    expect(p.faceAuthentication).toBe(true);
    expect(server.to(settingsPath)[0].query['ShopId']).toBe(0);
  });

  it.each([
    [' 12, 7 3', ['12', '7', '3']],
    ['', []],
  ])('reads a stored new-boxes text %j as the boxes it names', async (newBox, boxes) => {
    await storeSignIn({ settings: { new_box: newBox } });
    fakeServer();
    const p = await started();
    expect(p.newBoxList).toEqual(boxes);
  });

  it.each([
    { name: 'nothing stored', store: async () => {} },
    { name: 'an unreadable document', store: () => storeDocument('{not json') },
    {
      name: 'a document without "shops"',
      // The settings here are readable, yet dataColumn must stay 16 and not become 12: without a
      // sign-in the load returns before it looks at them.
      store: () => storeDocument(encodeJson({ settings: storedSettings })),
    },
  ])('changes nothing and asks nothing with $name', async ({ store }) => {
    await store();
    const server = fakeServer();
    const p = await started();
    expect(p.dataOrientation).toBe('Horizontal');
    expect(p.dataColumn).toBe(16);
    expect(server.sent).toEqual([]);
  });

  it('applies the stored settings but asks nothing when the sign-in has no user', async () => {
    // The stored settings are applied before the user is checked, so a missing user stops only the
    // request.
    await storeSignIn({ settings: storedSettings }, null);
    const server = fakeServer();
    const p = await started();
    expect(p.dataColumn).toBe(12);
    expect(server.sent).toEqual([]);
  });
});

describe('SettingsPresenter server settings', () => {
  it('applies a reply; a Rows of 0 keeps dataRow and gives row 6', async () => {
    await storeSignIn();
    fakeServer({ [settingsPath]: settingsReply({ Rows: 0 }) });
    const p = await started();
    // Rows 0 sets row to 6 outright, while dataRow refuses the 0 and merely keeps the 6 it had.
    // Columns 8 is a valid count and reaches both column fields.
    expect([p.dataRow, p.row, p.dataColumn, p.column]).toEqual([6, 6, 8, 8]);
    expect([p.adsDuration, p.afterAdsDuration, p.adsType]).toEqual([15, 25, 'image']);
  });

  it.each([
    { name: 'without "Columns"', reply: settingsReply({ Columns: null }) },
    { name: 'that is a text', reply: 'OK' },
  ])('drops a reply $name and keeps every value', async ({ reply }) => {
    await storeSignIn();
    fakeServer({ [settingsPath]: reply });
    const p = await started();
    // The reply is dropped as a whole: the valid Rows 4 and TicketDuration 15 beside the null
    // Columns are not applied either.
    expect([p.dataRow, p.row, p.dataColumn, p.column, p.adsDuration]).toEqual([6, 6, 16, 15, 10]);
  });

  // The values lie just outside the accepted 1 to 24 on either side, or far beyond it. The same
  // count comes from the store, the server and the setters in turn, and the last lines show that
  // 24 and 1 themselves are taken.
  it.each([-1, 25, 1e6, 2 ** 31, 1e9])(
    'ignores a count of %s from the server, the store or a picker and keeps its own',
    async (count) => {
      await storeSignIn({ settings: { row: count, column: count } });
      fakeServer({ [settingsPath]: settingsReply({ Rows: count, Columns: count }) });
      const p = await started();
      expect([p.dataRow, p.row, p.dataColumn, p.column]).toEqual([6, 6, 16, 15]);
      p.updateDataRow(count);
      p.updateDataColumn(count);
      expect([p.dataRow, p.dataColumn]).toEqual([6, 16]);
      p.updateDataRow(24);
      p.updateDataColumn(1);
      expect([p.dataRow, p.dataColumn]).toEqual([24, 1]);
    },
  );

  it('writes the document through the setters without touching the local settings, keeping the face flag', async () => {
    await storeSignIn({ settings: { row: 3 }, loginPhoneAuthentication: true });
    fakeServer({ [settingsPath]: settingsReply() });
    await started();
    const stored = await storedDocument();
    // Applying the reply's durations and ads type writes the document several times, but each
    // write takes settingsMap as it was loaded. The server's 4 rows therefore do not replace the
    // stored 3; only a save merges the presenter's values in.
    expect(stored['settings']).toEqual({ row: 3 });
    expect(stored['loginPhoneAuthentication']).toBe(true);
    expect(stored['shops']).toMatchObject({ status: true });
  });
});

describe('SettingsPresenter save', () => {
  // boardBoxes stays null here, so the range is checked without an upper limit.
  async function save(from: string, to: string) {
    await storeSignIn();
    const server = fakeServer({ [savePath]: {} });
    const p = await started();
    p.fromBoxController.setText(from);
    p.toBoxController.setText(to);
    await p.saveSettings();
    return { p, server };
  }

  it.each([
    { from: '9', to: '16', fromBoxNo: 9, toBoxNo: 16 },
    { from: '', to: '', fromBoxNo: 0, toBoxNo: 0 },
  ])('range "$from" to "$to" gives $fromBoxNo to $toBoxNo', async ({ from, to, fromBoxNo, toBoxNo }) => {
    const { p, server } = await save(from, to);
    expect([p.fromBoxNo, p.toBoxNo]).toEqual([fromBoxNo, toBoxNo]);
    expect(server.to(savePath)).toHaveLength(1);
    const settings = (await storedDocument())['settings'] as JsonObject;
    expect([settings['from_box_no'], settings['to_box_no']]).toEqual([fromBoxNo, toBoxNo]);
  });

  // One case for each kind of refusal: a text that is no number, To below From, only one field
  // filled, and an end beyond the 60 boxes set below.
  it.each([
    { from: 'abc', to: '5' },
    { from: '40', to: '10' },
    { from: '', to: '8' },
    { from: '50', to: '61' },
  ])('refuses the range "$from" to "$to" with its reason and saves nothing', async ({ from, to }) => {
    await storeSignIn();
    const server = fakeServer({ [savePath]: {} });
    const p = await started();
    p.boardBoxes = 60;
    p.fromBoxController.setText(from);
    p.toBoxController.setText(to);
    await p.saveSettings();
    expect(server.to(savePath)).toEqual([]);
    expect([p.fromBoxNo, p.toBoxNo]).toEqual([0, 0]);
    // The sign-in was stored without settings, so their absence shows that the refusal returned
    // before any write.
    expect((await storedDocument())['settings']).toBeUndefined();
    expect(p.rangeNote).not.toBeNull();
    expect(snackbarState.current?.text).toBe(`Not saved: ${p.rangeNote}`);
    // The reason stands until either field changes.
    p.toBoxController.setText(`${to}1`);
    expect(p.rangeNote).toBeNull();
  });

  it('takes the range up to the last box the board draws', async () => {
    await storeSignIn();
    const server = fakeServer({ [savePath]: {} });
    const p = await started();
    // The limit is inclusive: To 60 on a board of 60 passes, where the 61 of the test above is
    // refused.
    p.boardBoxes = 60;
    p.fromBoxController.setText('50');
    p.toBoxController.setText('60');
    await p.saveSettings();
    expect(server.to(savePath)).toHaveLength(1);
    expect([p.fromBoxNo, p.toBoxNo, p.rangeNote]).toEqual([50, 60, null]);
  });

  it('marks NEW only the box numbers typed, says under the field what it leaves out, and saves those', async () => {
    await storeSignIn();
    fakeServer({ [savePath]: {} });
    const p = await started();
    // Splits into "5", "6;x-9" and "12". The middle piece is dropped whole, so neither 6 nor 9 may
    // be marked. The note follows the typed text at once, and it goes away on save because the
    // field is rewritten to "5, 12".
    p.newBoxController.setText('5, 6;x-9 12');
    expect(p.newBoxNote).toBe('Not box numbers, left out: 6;x-9');
    await p.saveSettings();
    expect(p.newBoxList).toEqual(['5', '12']);
    expect(p.newBoxController.text).toBe('5, 12');
    expect(p.newBoxNote).toBeNull();
    expect(((await storedDocument())['settings'] as JsonObject)['new_box']).toBe('5, 12');
  });

  it('sends the save record, stores the local settings and says so', async () => {
    await storeSignIn();
    const server = fakeServer({ [savePath]: {} });
    const p = await started();
    p.updateDataRow(4);
    p.updateDataColumn(9);
    p.updateAdsType('video');
    p.updateAdsDuration(12);
    p.updateAfterAdsDuration(18);
    p.updateDataOrientation('Vertical');
    p.setEmptyBox(true);
    p.newBoxController.setText(' 12, 7 ,3');
    await p.saveSettings();
    expect(p.newBoxController.text).toBe('12, 7, 3');
    // Compared as text, so the order of the keys in the request is fixed as well. The 12 set as
    // adsDuration travels as TicketDuration, the 18 set as afterAdsDuration as AdDuration.
    expect(encodeJson(server.to(savePath)[0].query)).toBe(
      '{"UserId":42,"ShopId":7,"Rows":4,"Columns":9,"Color":"","AdsType":"video","TicketDuration":12,"AdDuration":18}',
    );
    expect(p.newBoxList).toEqual(['12', '7', '3']);
    expect((await storedDocument())['settings']).toEqual({
      column: 9,
      row: 4,
      ads_after_duration: 18,
      ads_duration: 12,
      ads_type: 'video',
      orientation: 'Vertical',
      empty_box: true,
      pack_position: true,
      from_box_no: 0,
      to_box_no: 0,
      new_box: '12, 7, 3',
      back_ground: '',
    });
    expect(snackbarState.current?.text).toBe(settingsSavedMessage);
    expect(fakePlatform().textInput.hideCount).toBe(1);
  });

  // The awaited save must not throw on a failed request: the local copy is written all the same,
  // and only the success message stays away.
  it('stores the sent values even when the server refuses, without a message', async () => {
    await storeSignIn();
    fakeServer({ [savePath]: ScreenError.unknown });
    const p = await started();
    p.updateDataColumn(5);
    await p.saveSettings();
    expect(((await storedDocument())['settings'] as JsonObject)['column']).toBe(5);
    expect(snackbarState.current).toBeNull();
  });

  it('marks no box NEW when the new-boxes field is saved empty', async () => {
    await storeSignIn();
    fakeServer({ [savePath]: {} });
    const p = await started();
    // The list is set behind the field's back. Save rebuilds it from the field's text and does not
    // merge, so the 4 disappears.
    p.newBoxList = ['4'];
    await p.saveSettings();
    expect(p.newBoxList).toEqual([]);
  });

  it('sends nothing when no sign-in is stored', async () => {
    // A document with no sign-in ends both the load and the save early. The empty range passes its
    // check first, so it is not the range that stops the request.
    await storeDocument('{}');
    const server = fakeServer({ [savePath]: {} });
    const p = await started();
    await p.saveSettings();
    expect(server.sent).toEqual([]);
  });
});

describe('SettingsPresenter document writes', () => {
  it('writes the face sign-in switch as the flag, and later writes keep it', async () => {
    await storeSignIn();
    fakeServer();
    const p = await started();
    p.setFaceAuthentication(true);
    // The setter changes only the presenter; this call is what stores the flag. Later writes read
    // the flag back from the document and not from the presenter.
    await p.updateFaceAuthentication();
    expect((await storedDocument())['loginPhoneAuthentication']).toBe(true);
    await p.updateUserDetails();
    expect((await storedDocument())['loginPhoneAuthentication']).toBe(true);
    p.setFaceAuthentication(false);
    await p.updateFaceAuthentication();
    await p.updateUserDetails();
    // A stored false must be carried over like a true: a write that kept only true would lose the
    // key here.
    expect((await storedDocument())['loginPhoneAuthentication']).toBe(false);
  });

  it('writes no flag when none is stored', async () => {
    await storeSignIn();
    fakeServer();
    const p = await started();
    await p.updateUserDetails();
    // With no boolean flag stored, the key is left out altogether and not written as false.
    expect(Object.keys(await storedDocument())).toEqual(['shops', 'settings']);
  });
});

describe('SettingsPresenter "Start with this board"', () => {
  it.each([
    ['a TV', true, {}, true],
    ['a phone', false, {}, false],
    ['a TV that switched it off', true, { settings: { start_with_board: false } }, false],
    ['a phone that switched it on', false, { settings: { start_with_board: true } }, true],
  ])('reads as the stored choice, else on for a TV only, on %s', async (_, tv, extra, expected) => {
    // Set before the presenter is created, so the device kind is already known when the default is
    // worked out. The last two cases show a stored choice winning over it in both directions.
    AppRemoteConfig.instance.isAndroidTv = tv;
    await storeSignIn(extra);
    fakeServer();
    expect((await started()).startWithBoard).toBe(expected);
  });

  it('stores a flip at once with the settings, and a later save keeps it', async () => {
    await storeSignIn({ settings: { row: 3 } });
    const server = fakeServer();
    const p = await started();
    p.setStartWithBoard(true);
    // The setter starts its write without returning a promise, so the document can be read only
    // after settling.
    await settle();
    // Just the one key is added. The row of 3 stays, and no other screen value slips in as it
    // would with a full save.
    expect((await storedDocument())['settings']).toEqual({ row: 3, start_with_board: true });
    await p.saveSettings();
    await settle();
    expect(server.sent.length).toBeGreaterThan(0);
    // A save lays its values over the existing settings map, which already holds the flipped
    // switch.
    expect(((await storedDocument())['settings'] as JsonObject)['start_with_board']).toBe(true);
  });
});
