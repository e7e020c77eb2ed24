/*
 * Drives the shop choice end to end against the fake platform: start, update check, opening a shop
 * and signing out. openShops fills the store and renders the app at "/shops", where ShopsBinding
 * creates the presenter and its one-second wait starts on the FakeClock. passLoadDelay then ends
 * that wait, so it has to follow openShops. The assertions read the rendered screen, the
 * navigation stack and what the fake platform recorded. The clock, the remote configuration and
 * the update dialog are shared objects, which is why they are set again before each test.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { AppUpdate } from '../../../utils/app_update/app_update';
import { FakeClock, setClock } from '../../../utils/clock';
import { readUserDetails, setUserDetails } from '../../../utils/helper/helper';
import { storeDocument } from '../../main/test/sign_in_fixture';
import type { JsonObject } from '../../../utils/json';
import { Log } from '../../../utils/log/log';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { prefs } from '../../../utils/shared_preference/preference';
import { renderApp } from '../../../test/render_app';
import { Shops } from '../../login/entity/login_response';
import { ShopsBinding } from '../presenter/shops_binding';
import { ShopsPresenter } from '../presenter/shops_presenter';
import { ShopsView } from './shops_view';

/**
 * The ids are deliberately out of step with the positions: the row numbered 1 has ShopId 3 and the
 * row numbered 2 has ShopId 1. A mix-up of position and id therefore shows. The third shop covers
 * a name that looks like markup and a location that is null.
 */
const threeShops: JsonObject = {
  status: true,
  user: { UserId: 42, UserName: 'alice', UserType: 'Retailer', Password: null },
  shops: [
    { ShopId: 3, LegalName: 'Zebra Lotto', LocationName: 'North Road' },
    { ShopId: 1, LegalName: 'Acme News', LocationName: 'High Street' },
    { ShopId: 2, LegalName: '<img src=x onerror=alert(1)>', LocationName: null },
  ],
};

let time: FakeClock;

/**
 * Leaving the argument out stores the three shops, while an explicit null stores nothing, because
 * a default value replaces only undefined. A string goes through storeDocument, an object through
 * setUserDetails; either write is awaited before the screen opens.
 */
async function openShops(document: string | JsonObject | null = { shops: threeShops }) {
  if (typeof document === 'string') await storeDocument(document);
  else if (document !== null) await setUserDetails(document);
  renderApp(
    [
      { name: '/login', page: () => <p>sign-in screen</p> },
      {
        name: '/shops',
        // The binding puts the presenter into the registry, and the page looks it up there, so
        // view and tests work on the same instance.
        page: () => <ShopsView presenter={registry.find(ShopsPresenter)} />,
        binding: new ShopsBinding(),
      },
      { name: '/main', page: () => <p>board screen</p> },
    ],
    '/shops',
  );
}

/**
 * Advancing the clock only starts the load; reading the store still takes promise turns, which
 * waitFor gives it in real time. A presenter that has left the registry counts as loaded, so the
 * wait also ends after a sign-out. The load installs the lifecycle handler in the same synchronous
 * stretch that sets isLoaded, so both can be checked afterwards.
 */
async function passLoadDelay() {
  act(() => time.advance(1000));
  await vi.waitFor(() => expect(registry.tryFind(ShopsPresenter)?.isLoaded ?? true).toBe(true));
}

/**
 * An entry without a name is listed as "dialog", so an expected ['/shops'] also proves that no
 * dialog is left open.
 */
const routes = () => navigation.stack.map((entry) => entry.name || 'dialog');

beforeEach(async () => {
  await prefs.init();
  time = new FakeClock();
  setClock(time);
  AppRemoteConfig.instance.reset();
  // AppUpdate is a single shared instance; a dialog remembered from one test would otherwise carry
  // over into the next.
  AppUpdate.instance.updateDialog = null;
  Log.clearRecords();
  Log.setSinks([]);
});

afterEach(() => {
  cleanup();
  Log.setSinks(undefined);
  AppRemoteConfig.instance.reset();
});

describe('shop choice start', () => {
  it('sets quiet foreground notifications at once and shows the spinner until one second has passed', async () => {
    // The size is set before the screen opens because onInit reads it at once, not after the
    // delay.
    fakePlatform().window.resize(390, 844);
    await openShops();
    const presenter = registry.find(ShopsPresenter);
    expect([presenter.screenWidth, presenter.screenHeight]).toEqual([390, 844]);
    expect(fakePlatform().push.presentationOptions).toEqual([{ alert: false, badge: false, sound: false }]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // One millisecond short of the 1000 the load waits for, so the spinner must still be there.
    act(() => time.advance(999));
    await Promise.resolve();
    expect(presenter.isLoaded).toBe(false);
    await passLoadDelay();
    expect(presenter.isLoaded).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('lists the shops numbered in reply order under the column titles, names drawn as text', async () => {
    await openShops();
    await passLoadDelay();
    expect(screen.getByText('Shop Name')).toBeTruthy();
    expect(screen.getByText('Location')).toBeTruthy();
    const rows = screen.getAllByTestId('shop-row');
    // textContent joins position, name and location without separators. The null location adds
    // nothing, so the third text ends with the name.
    expect(rows.map((row) => row.textContent)).toEqual([
      '1Zebra LottoNorth Road',
      '2Acme NewsHigh Street',
      '3<img src=x onerror=alert(1)>',
    ]);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  // A missing list is a valid reply, unlike a missing status in the cases below: the presenter
  // falls back to an empty array and the user stays on this screen.
  it('shows an empty list for a stored reply without a shop list', async () => {
    await openShops({ shops: { status: true } });
    await passLoadDelay();
    expect(screen.queryAllByTestId('shop-row')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  // All six documents have to fail inside the try block of the presenter's load, whose catch
  // branch signs out.
  it.each([
    ['nothing stored', null],
    ['a text that is not JSON', 'not json'],
    ['a document without "shops"', { settings: {} }],
    ['"shops" that is not an object', { shops: 'x' }],
    ['a reply without status', { shops: { shops: [] } }],
    ['a shop field of the wrong type', { shops: { status: true, shops: [{ ShopId: 'one' }] } }],
  ])('signs the user out instead of spinning forever on %s', async (_name, document) => {
    await openShops(document as JsonObject | string | null);
    // An unrelated key shows that signing out empties the whole store and not only the sign-in
    // document.
    await fakePlatform().store.setString('leftover', 'x');
    // isLoaded stays false on this path, so the test waits for the stack to change instead. The
    // store is cleared before that navigation, which lets the keys be checked right after it.
    act(() => time.advance(1000));
    await vi.waitFor(() => expect(routes()).toEqual(['/login']));
    expect(await fakePlatform().store.keys()).toEqual([]);
    expect(screen.getByText('sign-in screen')).toBeTruthy();
  });
});

describe('update check from the shop choice', () => {
  const outdated: JsonObject = {
    android_force_update: true,
    android_version: '1.0.0',
    android_build_number: '5',
  };

  // Installed and required version are both 1.0.0, so the build number alone decides: 5 against
  // the required 5 gives no prompt, 4 against 5 gives one.
  function androidBuild(build: string) {
    fakePlatform().device.kind = 'android';
    AppRemoteConfig.instance.appVersion = '1.0.0';
    AppRemoteConfig.instance.buildNumber = build;
    AppRemoteConfig.instance.configValues = outdated;
  }

  const prompts = () => navigation.stack.filter((entry) => entry.kind === 'dialog');

  it('checks one second after the start, and again on each return to the front, even after the screen is gone', async () => {
    androidBuild('5');
    await openShops();
    // The handler is installed by the delayed load, not when the screen opens.
    expect(fakePlatform().lifecycle.handler).toBeNull();
    await passLoadDelay();
    expect(prompts()).toHaveLength(0);
    expect(fakePlatform().lifecycle.handler).not.toBeNull();

    // The build becomes outdated only now, so a prompt can come from nothing but a lifecycle
    // message; "paused" must not cause one, "resumed" must.
    AppRemoteConfig.instance.buildNumber = '4';
    act(() => fakePlatform().lifecycle.emit('AppLifecycleState.paused'));
    expect(prompts()).toHaveLength(0);
    act(() => fakePlatform().lifecycle.emit('AppLifecycleState.resumed'));
    expect(prompts()).toHaveLength(1);

    // Replacing the stack drops the first prompt along with the shop screen. With the build
    // current again, the next return to the front must leave no dialog, which makes the last
    // prompt a new one, raised while "/login" shows.
    AppRemoteConfig.instance.buildNumber = '5';
    act(() => void navigation.offAllNamed('/login'));
    act(() => fakePlatform().lifecycle.emit('AppLifecycleState.resumed'));
    expect(prompts()).toHaveLength(0);
    AppRemoteConfig.instance.buildNumber = '4';
    act(() => fakePlatform().lifecycle.emit('AppLifecycleState.resumed'));
    expect(prompts()).toHaveLength(1);
  });

  it('shows the prompt at the first check when the build is old', async () => {
    androidBuild('4');
    await openShops();
    await passLoadDelay();
    expect(within(screen.getByTestId('update-dialog')).getByRole('button', { name: 'Update' })).toBeTruthy();
  });
});

describe('opening a shop', () => {
  it('turns a phone to landscape before the board opens and back to portrait when it is left', async () => {
    await openShops();
    await passLoadDelay();
    const orientation = fakePlatform().orientation;
    // The second row is pressed, whose shop has id 1, so the id checked below can't be the row
    // number.
    await userEvent.click(screen.getByRole('button', { name: /^2 Acme News/ }));
    await vi.waitFor(() => expect(navigation.currentRoute).toBe('/main'));
    expect(orientation.calls).toEqual([['landscapeLeft']]);
    const shop = navigation.stack[navigation.stack.length - 1].arguments;
    expect(shop).toBeInstanceOf(Shops);
    expect((shop as Shops).shopId).toBe(1);
    // Kept in a plain entry of its own, for the next start to return to.
    expect(fakePlatform().store.entries.get('lastShopId')).toBe('1');

    // Leaving the board restores portrait. The three rows are still there because the list stayed
    // on the stack beneath the board.
    act(() => navigation.back());
    await vi.waitFor(() => expect(orientation.calls).toEqual([['landscapeLeft'], ['portraitUp']]));
    expect(screen.getAllByTestId('shop-row')).toHaveLength(3);
  });

  it('leaves the orientation alone on a TV', async () => {
    fakePlatform().device.tv = true;
    AppRemoteConfig.instance.isAndroidTv = true;
    await openShops();
    await passLoadDelay();
    await userEvent.click(screen.getByRole('button', { name: /^1 Zebra Lotto/ }));
    await vi.waitFor(() => expect(navigation.currentRoute).toBe('/main'));
    act(() => navigation.back());
    await Promise.resolve();
    expect(navigation.currentRoute).toBe('/shops');
    // An empty record covers both directions, since the board has been opened and left by now.
    expect(fakePlatform().orientation.calls).toEqual([]);
  });

  it('opens one board for a double press', async () => {
    await openShops();
    await passLoadDelay();
    const button = screen.getByRole('button', { name: /^1 Zebra Lotto/ });
    // Both clicks run in one synchronous stretch, so the second reaches getToHomeScreen while the
    // first is still waiting on the board. Without the guard there, the stack could end with
    // "/main" twice.
    act(() => {
      button.click();
      button.click();
    });
    await vi.waitFor(() => expect(navigation.currentRoute).toBe('/main'));
    expect(routes()).toEqual(['/shops', '/main']);
  });
});

describe('signing out', () => {
  // Opens the sign-out dialog and returns its element, so that the buttons are looked up inside
  // it. It has the same test id as the update prompt, which is why its texts are checked too.
  async function openConfirmation() {
    await openShops();
    await passLoadDelay();
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    const box = screen.getByTestId('update-dialog');
    expect(within(box).getByText('Confirm Logout')).toBeTruthy();
    expect(within(box).getByText('Are you sure you want to logout?')).toBeTruthy();
    expect(box.style.borderRadius).toBe('15px');
    return box;
  }

  it('"Cancel" closes only the dialog and keeps everything', async () => {
    const box = await openConfirmation();
    await userEvent.click(within(box).getByRole('button', { name: 'Cancel' }));
    expect(routes()).toEqual(['/shops']);
    expect(await readUserDetails()).not.toBe('');
  });

  it('"Yes" clears the store, the last opened shop too, and leaves only the sign-in screen', async () => {
    // Written straight into the store, as if a board had been opened earlier, so that the key
    // check below covers this entry as well.
    fakePlatform().store.entries.set('lastShopId', '1');
    const box = await openConfirmation();
    await userEvent.click(within(box).getByRole('button', { name: 'Yes' }));
    await vi.waitFor(() => expect(routes()).toEqual(['/login']));
    expect(await fakePlatform().store.keys()).toEqual([]);
    // Removing the route also has to take its presenter out of the registry.
    expect(registry.isRegistered(ShopsPresenter)).toBe(false);
  });
});
