/*
 * Checks where the start screen leads and when: to "/login", or through "/shops" to the last
 * opened board. No page is rendered; the tests open "/splash" through navigation, move a FakeClock
 * and read the route names on the stack. What is stored, the kind of device and the biometric
 * result have to be set before the splash opens or the clock moves, since they decide the
 * destination. The fake server records the request sent ahead for the board.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { FakeClock, setClock } from '../../../utils/clock';
import { fakePlatform } from '../../../platform/fake';
import { setUserDetails, userDetailsKey } from '../../../utils/helper/helper';
import { lastShopKey } from '../../../utils/helper/last_shop';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { prefs } from '../../../utils/shared_preference/preference';
import type { Shops } from '../../login/entity/login_response';
import { SplashBinding } from './splash_binding';
import { SplashPresenter } from './splash_presenter';
import { fakeServer, snapshotPath } from '../../main/test/fake_server';
import { takeEarlySnapshot } from '../../main/presenter/api/early_snapshot';

let time: FakeClock;

/**
 * Holds the requests sent during a test, so that the early board request can be counted and
 * inspected.
 */
let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  server = fakeServer();
  time = new FakeClock();
  setClock(time);
  // Only "/splash" has a binding, as its presenter is under test; the other routes are bare
  // targets whose names matter.
  navigation.configure([
    { name: '/splash', page: () => createElement('p'), binding: new SplashBinding() },
    { name: '/login', page: () => createElement('p') },
    { name: '/shops', page: () => createElement('p') },
    { name: '/main', page: () => createElement('p') },
  ]);
});

const names = () => navigation.stack.map((e) => e.name);

/**
 * The promise of toNamed is not awaited, because it settles only when the route is left again and
 * the test would hang here. A single promise turn is given instead.
 */
async function startSplash(): Promise<void> {
  void navigation.toNamed('/splash');
  await Promise.resolve();
}

describe('splash hand-over', () => {
  it.each([
    ['nothing stored', null],
    ['a stored sign-in', { shops: { status: true, user: { UserId: 5 }, shops: [] } }],
  ])('replaces itself with "/login" after one second with %s', async (_, stored) => {
    if (stored) await setUserDetails(stored);
    await startSplash();
    // 999 and then 1 pin the hand-over to exactly 1000 milliseconds.
    time.advance(999);
    // The fake clock doesn't move by itself, but storage reads and navigation run on real
    // promises. These 20 real milliseconds give a hand-over that came too early the time to show
    // up in the stack.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names()).toEqual(['/splash']);
    time.advance(1);
    await vi.waitFor(() => expect(names()).toEqual(['/login']));
    // Being replaced must also remove the splash presenter, not just its stack entry.
    expect(registry.isRegistered(SplashPresenter)).toBe(false);
  });

  // The time already shown is taken off the second: 1000 - 400 leaves 600, and 1500 is past it, so
  // nothing is left to wait.
  it.each([
    [400, 600],
    [1500, 0],
  ])(
    'counts the second from the first paint: shown %i ms before the script, it waits %i ms',
    async (shown, left) => {
      fakePlatform().window.shown = shown;
      await startSplash();
      // With 600 left, the clock stops at 599 and the splash must still be there. With 0 left
      // there is no moment before the end to check.
      if (left > 0) {
        time.advance(left - 1);
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(names()).toEqual(['/splash']);
      }
      // The last millisecond of the wait, 599 + 1 = 600; in the other case, a single tick that
      // lets a wait of zero run out.
      time.advance(1);
      await vi.waitFor(() => expect(names()).toEqual(['/login']));
    },
  );

  it('does nothing once its route has gone before the pause ends', async () => {
    await startSplash();
    void navigation.offAllNamed('/shops');
    // Nothing pending means that the timer was cancelled with the route, not merely ignored when
    // it fires.
    expect(time.pending).toBe(0);
    time.advance(1000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names()).toEqual(['/shops']);
  });
});

describe('a display that starts with its board', () => {
  // Builds the stored sign-in as text, with shops 101 and 102 for user 5. Without an argument the
  // "settings" member is absent altogether, which stands for a switch never touched and leaves the
  // choice to the device profile.
  const signIn = (settings?: object) =>
    JSON.stringify({
      shops: {
        status: true,
        user: { UserId: 5 },
        shops: [
          { ShopId: 101, LocationName: 'Main Street' },
          { ShopId: 102, LocationName: 'Corner Stop' },
        ],
      },
      ...(settings ? { settings } : {}),
    });

  // Sets up device and store first, then opens the splash and lets the whole second pass. The
  // document is written as raw text, so one that can't be parsed as a sign-in can be stored too;
  // null leaves the entry out.
  async function startWith(options: { tv: boolean; document: string | null; last: string | null }) {
    AppRemoteConfig.instance.isAndroidTv = options.tv;
    fakePlatform().device.tv = options.tv;
    if (options.document) await prefs.sharedPrefs.write(userDetailsKey, options.document);
    if (options.last !== null) fakePlatform().store.entries.set(lastShopKey, options.last);
    await startSplash();
    time.advance(1000);
  }

  it.each([
    ['a TV with the switch never touched', true, signIn()],
    ['a phone that switched it on', false, signIn({ row: 6, start_with_board: true })],
  ])('goes through the shop list to the last board on %s', async (_, tv, document) => {
    await startWith({ tv, document, last: '102' });
    // The list is placed beneath the board, so the stack looks as it does after a press on a row.
    // Shop 102 is the second in the reply, which rules out a start that simply takes the first.
    await vi.waitFor(() => expect(names()).toEqual(['/shops', '/main']));
    expect((navigation.top?.arguments as Shops).shopId).toBe(102);
    // Back from the board leads to the list, as after a choice by hand.
    navigation.systemBack();
    expect(names()).toEqual(['/shops']);
  });

  it('asks for the board during the second, for the board to take once', async () => {
    AppRemoteConfig.instance.isAndroidTv = true;
    fakePlatform().device.tv = true;
    await prefs.sharedPrefs.write(userDetailsKey, signIn());
    fakePlatform().store.entries.set(lastShopKey, '102');
    await startSplash();
    // The clock has not been advanced, so the request must go out while the splash still shows,
    // and there must be just one.
    await vi.waitFor(() =>
      expect(server.sent.map((r) => r.path)).toEqual([expect.stringContaining(snapshotPath)]),
    );
    expect(names()).toEqual(['/splash']);
    // The user id is sent as text and the shop id as a number, as resumedBoardRequest builds them.
    expect(server.sent[0]!.query).toMatchObject({ UserId: '5', ShopId: 102 });
    // Taking the snapshot uses it up: the second call with the same ids finds nothing.
    expect(takeEarlySnapshot({ UserId: '5', ShopId: 102 })).toBeDefined();
    expect(takeEarlySnapshot({ UserId: '5', ShopId: 102 })).toBeUndefined();
  });

  // Each case breaks one condition of boardToResume: the device default, the switch, a missing
  // last shop, an id outside 101 and 102, an entry that is no number, no sign-in, and a status of
  // the wrong type.
  it.each([
    ['a phone with the switch never touched', false, signIn(), '102'],
    ['a TV that switched it off', true, signIn({ start_with_board: false }), '102'],
    ['no last shop', true, signIn(), null],
    ['a last shop the account no longer has', true, signIn(), '103'],
    ['a damaged last-shop entry', true, signIn(), '10x'],
    ['no stored sign-in', true, null, '102'],
    ['a sign-in that cannot be read', true, '{"shops":{"status":"yes"}}', '102'],
  ])('shows the sign-in form with %s', async (_, tv, document, last) => {
    await startWith({ tv, document, last });
    await vi.waitFor(() => expect(names()).toEqual(['/login']));
  });

  describe('after a face sign-in', () => {
    // The switch is turned on explicitly because a phone doesn't start with its board by default;
    // otherwise these tests would end at "/login" before the face matters.
    const confirmed = () => {
      const document = JSON.parse(signIn({ start_with_board: true })) as object;
      return JSON.stringify({ ...document, loginPhoneAuthentication: true });
    };
    // The face is asked for only if this setting and the mark in the stored document are both
    // true.
    beforeEach(() => {
      AppRemoteConfig.instance.loginPhoneAuthentication = true;
    });

    it('asks for the face before the board, and a recognised face goes on to it', async () => {
      await startWith({ tv: false, document: confirmed(), last: '102' });
      await vi.waitFor(() => expect(names()).toEqual(['/shops', '/main']));
      // One call means that the early request did not ask as well: for such a sign-in it is left
      // out before any biometric check.
      expect(fakePlatform().biometrics.calls).toHaveLength(1);
    });

    // A refusal and an error must end alike, with the board not opened and no second attempt.
    it.each([
      ['a face not recognised', false],
      ['a failed check', new Error('sensor busy')],
    ])('leads to the sign-in screen on %s', async (_, result) => {
      fakePlatform().biometrics.nextResult = result;
      await startWith({ tv: false, document: confirmed(), last: '102' });
      await vi.waitFor(() => expect(names()).toEqual(['/login']));
      expect(fakePlatform().biometrics.calls).toHaveLength(1);
    });

    // Without biometric support the confirmation counts as given, so the mark in the document
    // doesn't lock a display out of its board.
    it('goes straight to the board on a device that offers no face check (a TV)', async () => {
      fakePlatform().biometrics.supported = false;
      await startWith({ tv: true, document: confirmed(), last: '102' });
      await vi.waitFor(() => expect(names()).toEqual(['/shops', '/main']));
      expect(fakePlatform().biometrics.calls).toHaveLength(0);
    });
  });
});
