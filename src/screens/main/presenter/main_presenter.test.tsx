/*
 * Drives the board presenter through the '/main' route against a fake server, clock and push
 * channel. It covers what a load sends, what stays on the board when a load fails, how the first
 * grid waits for the shop's settings, and when the device registers for push messages. Most tests
 * open a board, change what the server answers, ask for a load through `init`, `onRefresh` or
 * `refreshShiftClose`, and await `settleLoad` before checking, because those calls return before
 * the load has ended.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { navigation } from '../../../router/navigation';
import { FakeClock } from '../../../utils/clock';
import { registry } from '../../../router/registry';
import { ScreenError } from '../../../utils/global/controller';
import { decodeJson, encodeJson } from '../../../utils/json';
import { Log } from '../../../utils/log/log';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import { openBoard, settleLoad, setUpBoard } from '../test/board_fixture';
import {
  devicePath,
  fakeServer,
  settingsPath,
  settle,
  snapshotBody,
  snapshotPath,
} from '../test/fake_server';
import { shop, storeDocument, storeSignIn } from '../test/sign_in_fixture';
import { MainPresenter } from './main_presenter';
import { shopSettingsWaitMs } from './shop_settings_wait';

let clock: FakeClock;

beforeEach(() => ({ clock } = setUpBoard()));

describe('MainPresenter load', () => {
  it('asks for the snapshot with the stored user and the shop, and shows its boxes', async () => {
    const { presenter, server } = await openBoard({ numbers: [1, 2, 3] });
    const [request] = server.to(snapshotPath);
    // The user id is sent as text, since `runLoad` passes it through `String`, while the shop id
    // stays a number. Time and date depend on the moment of the load, so only their form is
    // checked.
    expect(request.query).toEqual({
      Type: '0',
      Time: expect.stringMatching(/^\d\d:\d\d:(AM|PM)$/),
      IsAtvm: 'false',
      UserId: '42',
      ShopId: 7,
      Date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    expect(presenter.tickets.map((b) => b.box)).toEqual([1, 2, 3]);
    // The same array, not an equal one: the board may be laid out from either, and a sale that
    // moves a box has to show in both.
    expect(presenter.tickets).toBe(presenter.shopAllResponse.shiftData);
    expect(presenter.isLoading).toBe(false);
  });

  it('shows the loading indicator for a first load and a reload, but not for a pull-to-refresh', async () => {
    // Set anew by each snapshot request, so `release()` answers the latest one. Calling it before
    // the next request has gone out would leave that request hanging.
    let release: () => void = () => {};
    const { presenter, server } = await openBoard({
      answers: {
        [snapshotPath]: () => new Promise((resolve) => (release = () => resolve(snapshotBody([1])))),
      },
      settled: false,
    });
    // `runLoad` turns the indicator on before it reads the stored sign-in, so it is on before any
    // reply could have come.
    expect(presenter.isLoading).toBe(true);
    await settleLoad();
    expect(presenter.isLoading).toBe(true);
    release();
    await settleLoad();
    expect(presenter.isLoading).toBe(false);

    // The pull itself turns this indicator on; `onRefresh` only asks for the load, and the load's
    // end turns the indicator off.
    presenter.refreshController.requestRefresh();
    await presenter.onRefresh();
    await settleLoad();
    expect(presenter.isLoading).toBe(false);
    expect(presenter.refreshController.isRefreshing).toBe(true);
    release();
    await settleLoad();
    expect(presenter.refreshController.isRefreshing).toBe(false);

    presenter.refreshShiftClose();
    await settleLoad();
    expect(presenter.isLoading).toBe(true);
    release();
    await settleLoad();
    expect(presenter.isLoading).toBe(false);
    // The opening load, the pull and the reload, with no extra request from the retries or polls.
    expect(server.to(snapshotPath)).toHaveLength(3);
  });

  it.each([
    { name: 'a server error', answer: ScreenError.unknown as string },
    { name: 'no connection', answer: ScreenError.internet as string },
    { name: 'a text body', answer: 'OK' },
    { name: 'a snapshot of the wrong shape', answer: { ShiftData: [{ Box: '3' }] } },
    { name: 'a bare number', answer: 5 },
  ])('keeps the old boxes after a reload that gives $name, and ends both indicators', async ({ answer }) => {
    const { presenter, server } = await openBoard({ numbers: [1, 2], empty: '3' });
    // Goes through JSON text and the project's own decoder, so the reply has the form a decoded
    // one has, numbers included.
    server.answer(snapshotPath, decodeJson(JSON.stringify(answer)) as never);
    // Puts both indicators at stake: the pull one is switched on here, and the loading one belongs
    // to the reload, which is not quiet.
    presenter.refreshController.requestRefresh();
    await presenter.onRefresh();
    presenter.refreshShiftClose();
    await settleLoad();
    expect(presenter.tickets.map((b) => b.box)).toEqual([1, 2]);
    expect(presenter.emptyBoxList).toEqual(['3']);
    expect(presenter.isLoading).toBe(false);
    expect(presenter.refreshController.isRefreshing).toBe(false);
  });

  it('replaces the empty boxes of the previous load, and places the placeholders', async () => {
    const { presenter, server } = await openBoard({ numbers: [1, 2, 4, 5, 6, 8], empty: '3,7' });
    // The numbers 3 and 7 fill the gaps, so 1, 2, 4, 5, 6, 8 becomes an unbroken 1 to 8.
    expect(presenter.ticketsWithEmpty.map((b) => b.box)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // This snapshot names no empty boxes. If the old ones were kept, 3 and 7 would still be drawn
    // as placeholders.
    server.answer(snapshotPath, snapshotBody([1, 2]));
    presenter.init(shop());
    await settleLoad();
    expect(presenter.emptyBoxList).toEqual([]);
    expect(presenter.ticketsWithEmpty.map((b) => b.box)).toEqual([1, 2]);
  });

  it('reads a document that was stored encoded twice', async () => {
    // The outer `JSON.stringify` turns the document into a JSON string, so decoding once yields
    // text that has to be decoded again.
    await storeDocument(JSON.stringify(JSON.stringify({ shops: { status: true, user: { UserId: 9 } } })));
    const { server } = await openBoard({ server: fakeServer({ [snapshotPath]: snapshotBody([1]) }) });
    expect(server.to(snapshotPath)[0].query['UserId']).toBe('9');
  });

  it.each([
    { name: 'nothing stored', store: async () => {} },
    { name: 'a document that is not JSON', store: () => storeDocument('not json') },
    { name: 'a document without "shops"', store: () => storeDocument('{"settings":{}}') },
    { name: 'a sign-in without a user', store: () => storeSignIn({}, null) },
  ])('sends nothing when the stored sign-in is unusable: $name', async ({ store }) => {
    await store();
    const server = fakeServer({ [snapshotPath]: snapshotBody([1]) });
    // Neither the binding nor the presenter's constructor starts a load, so `onRefresh` below does
    // it.
    void navigation.toNamed('/main', shop());
    const presenter = registry.find(MainPresenter);
    presenter.refreshController.requestRefresh();
    await presenter.onRefresh();
    await settleLoad();
    // `runLoad` returns from its catch before it registers the device or asks for boxes, so both
    // paths stay untouched. It still has to end the pull indicator there, as no reply will.
    expect(server.to(snapshotPath)).toEqual([]);
    expect(server.to(devicePath)).toEqual([]);
    expect(presenter.isLoading).toBe(false);
    expect(presenter.refreshController.isRefreshing).toBe(false);
    expect(Log.records.some((r) => r.level === 'error')).toBe(true);
  });
});

describe("MainPresenter and the shop's own settings", () => {
  const settingsReply = {
    ShopId: 103,
    UserId: 42,
    Columns: 24,
    Rows: 24,
    IsDataPresent: true,
    IsError: false,
    TicketDuration: 15,
    AdDuration: 25,
    AdsType: 'image',
  };

  it('asks them with the shop id as the board opens, and draws the first grid only once they are in', async () => {
    let answerSettings: () => void = () => {};
    const { presenter, server } = await openBoard({
      numbers: [1, 2, 3],
      shop: { shopId: 103 },
      answers: {
        [settingsPath]: () => new Promise((resolve) => (answerSettings = () => resolve(settingsReply))),
      },
    });
    // Both requests are out at the same time; only the drawing of the boxes waits for the
    // settings.
    expect(server.to(settingsPath).map((r) => r.query['ShopId'])).toEqual([103]);
    expect(server.to(snapshotPath)).toHaveLength(1);
    // The boxes are held back although the snapshot request has been made. Drawn now, they would
    // be laid out by the old rows and columns and then again by 24 × 24.
    expect(presenter.tickets).toEqual([]);
    answerSettings();
    await settleLoad();
    const settings = registry.find(SettingsPresenter);
    expect([settings.row, settings.column, presenter.tickets.length]).toEqual([24, 24, 3]);
    // A pull-to-refresh does not ask for the settings again.
    await presenter.onRefresh();
    await settleLoad();
    // `runLoad` calls `shopSettings.ask()` at each load, so it is `ShopSettingsWait` that keeps
    // this to one request.
    expect(server.to(settingsPath)).toHaveLength(1);
  });

  it('draws the boxes after a bounded wait when the settings never answer', async () => {
    const { presenter } = await openBoard({
      numbers: [1, 2],
      answers: { [settingsPath]: () => new Promise(() => undefined) },
    });
    expect(presenter.tickets).toEqual([]);
    // The wait began while the board was opening, so moving on by its full length is enough to end
    // it.
    clock.advance(shopSettingsWaitMs);
    await settle();
    expect(presenter.tickets.map((b) => b.box)).toEqual([1, 2]);
  });
});

describe('MainPresenter device registration', () => {
  it('registers at every load start and subscribes to push messages once', async () => {
    const { presenter, server } = await openBoard({ numbers: [1] });
    presenter.refreshShiftClose();
    await settleLoad();
    // Compared as text, so the key order and the number types count too: here the user id is the
    // number 42, unlike in the snapshot request.
    const registrations = server.to(devicePath).map((r) => encodeJson(r.query));
    expect(registrations).toEqual([
      '{"UserId":42,"ShopId":7,"DeviceId":"fake-push-token"}',
      '{"UserId":42,"ShopId":7,"DeviceId":"fake-push-token"}',
    ]);
    // Two registrations succeeded but one handler is held. A second one would handle a sale twice.
    expect(fakePlatform().push.handlers.size).toBe(1);
  });

  it('does not subscribe when the registration fails or no token can be had', async () => {
    const { presenter, server } = await openBoard({
      numbers: [1],
      answers: { [devicePath]: ScreenError.unknown },
    });
    expect(presenter.isListening).toBe(false);

    // The server accepts registrations again, so from here on only the missing token can stop the
    // subscription.
    server.answer(devicePath, {});
    fakePlatform().push.tokenError = new Error('blocked');
    presenter.init(shop());
    await settleLoad();
    // Still the one failed request from the opening: without a token nothing is sent.
    expect(server.to(devicePath)).toHaveLength(1);
    expect(presenter.isListening).toBe(false);
  });

  it('ends its subscription when the board leaves the stack', async () => {
    await openBoard({ numbers: [1] });
    expect(fakePlatform().push.handlers.size).toBe(1);
    // Leaving the stack runs `onClose`, which stops the push subscription; otherwise a closed
    // board would go on hearing messages.
    navigation.reset();
    expect(fakePlatform().push.handlers.size).toBe(0);
  });

  it('hands the route shop to the shared settings presenter', () => {
    const second = shop({ shopId: 8 });
    void navigation.toNamed('/main', shop());
    // The settings presenter outlives the board, so the second opening has to replace the first
    // shop in it.
    navigation.reset();
    void navigation.toNamed('/main', second);
    expect(registry.find(SettingsPresenter).shops).toBe(second);
  });

  it('refuses to open the board without a shop', () => {
    // A plain object with the wire's field name is not a `Shops`. The error has to come out of
    // `toNamed` itself, since `toThrow` does not see a rejected promise.
    expect(() => navigation.toNamed('/main', { ShopId: 7 })).toThrow();
  });
});
