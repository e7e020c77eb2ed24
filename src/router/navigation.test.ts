/*
 * Drives the shared navigator through a small route table and checks three things together: the
 * names on the stack, the presenters left in the registry, and the results that closed routes
 * resolve with. A push runs the route's binding under the new entry's id, and removing the page
 * drops the presenters registered under that id. Presenters from the root binding have no route
 * owner, so they outlast every page. The navigator and the registry are shared by all tests, and
 * start() empties neither, so the exact stack expectations need an empty stack beforehand.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { GlobalController } from '../utils/global/controller';
import { navigation, type Binding, type RoutePage } from './navigation';
import { registry } from './registry';

// Small stand-ins with the same shapes as the app's screens: a shared settings presenter that the root
// registers, route presenters, and bindings that hand a route's shop to the shared presenter.
class AppStandIn extends GlobalController {}
class SettingsStandIn extends GlobalController {
  constructor(public shop: string | null = null) {
    super();
  }
}
class LoginStandIn extends GlobalController {}
class ShopsStandIn extends GlobalController {}
class BoardStandIn extends GlobalController {}
class AdsStandIn extends GlobalController {}

/**
 * Changes the registered settings presenter in place, so its identity survives a change of shop.
 * If none is registered, it puts one with a null owner, which no route's removal can take away. An
 * argument that is not a string throws, which makes "/main" without a shop a failing binding.
 */
function handShop(shop: unknown): void {
  if (typeof shop !== 'string') throw new Error('needs a shop');
  const settings = registry.tryFind(SettingsStandIn);
  if (settings) settings.shop = shop;
  else registry.put(new SettingsStandIn(shop), null);
}

const binding = (dependencies: Binding['dependencies']): Binding => ({ dependencies });
const page = (name: string, b?: Binding): RoutePage => ({
  name,
  page: () => createElement('p', null, name),
  binding: b,
});

const routes = [
  page('/splash'),
  page(
    '/login',
    binding((ctx) => {
      ctx.put(new LoginStandIn());
      // The root binding has already registered this type, so put returns that instance and drops
      // this one. Leaving "/login" therefore does not remove the shared settings presenter.
      ctx.put(new SettingsStandIn());
    }),
  ),
  page(
    '/shops',
    binding((ctx) => void ctx.put(new ShopsStandIn())),
  ),
  page(
    '/main',
    binding((ctx) => {
      // Registered before handShop can throw, so a failed push has a presenter to take back out of
      // the registry.
      ctx.put(new BoardStandIn());
      handShop(ctx.arguments);
    }),
  ),
  page(
    '/settings',
    binding((ctx) => handShop(ctx.arguments)),
  ),
  page(
    '/ads',
    binding((ctx) => void ctx.put(new AdsStandIn())),
  ),
];

const rootBinding = binding((ctx) => {
  ctx.put(new AppStandIn());
  ctx.put(new SettingsStandIn());
});

/**
 * The pushed route's promise is not awaited, because it settles only when that route is removed
 * from the stack.
 */
function start(): void {
  navigation.configure(routes, rootBinding);
  void navigation.toNamed('/splash');
}

/**
 * Dialog entries carry an empty name, so the fallback makes them visible in the expected lists.
 */
const names = () => navigation.stack.map((e) => e.name || 'dialog');

describe('navigation', () => {
  it('pushes, replaces and clears the stack with their presenters', () => {
    start();
    void navigation.offNamed('/login');
    expect(names()).toEqual(['/login']);
    const login = registry.find(LoginStandIn);
    void navigation.offNamed('/shops');
    expect(registry.isRegistered(LoginStandIn)).toBe(false);
    expect(login).not.toBe(registry.tryFind(LoginStandIn));
    void navigation.toNamed('/main', 'shop A');
    void navigation.toNamed('/ads');
    expect(names()).toEqual(['/shops', '/main', '/ads']);
    expect(navigation.currentRoute).toBe('/ads');
    // Three pages leave from the top down before "/login" is pushed, and each takes the presenters
    // it owns with it.
    void navigation.offAllNamed('/login');
    expect(names()).toEqual(['/login']);
    for (const gone of [ShopsStandIn, BoardStandIn, AdsStandIn])
      expect(registry.isRegistered(gone)).toBe(false);
    expect(registry.isRegistered(AppStandIn)).toBe(true);
    expect(registry.isRegistered(SettingsStandIn)).toBe(true);
  });

  it('resolves a pushed route with the result it is closed with', async () => {
    start();
    const result = navigation.toNamed('/ads');
    navigation.back({ seen: true });
    await expect(result).resolves.toEqual({ seen: true });
    expect(navigation.currentRoute).toBe('/splash');
  });

  it('keeps the last page on back, and says the press found nothing to go back to', () => {
    start();
    // With a single page on the stack, back returns false before removing anything, so the app
    // keeps a page to show.
    expect(navigation.back()).toBe(false);
    expect(navigation.systemBack()).toBe(false);
    expect(names()).toEqual(['/splash']);
  });

  it('keeps the current route name while dialogs are on the stack', async () => {
    start();
    void navigation.toNamed('/shops');
    const dialog = navigation.showDialog(() => createElement('p'));
    // currentRoute skips dialogs on its way down the stack, while isDialogOpen looks at the top
    // entry alone. That is why pushing "/ads" below turns isDialogOpen false although the dialog
    // is still on the stack.
    expect(navigation.currentRoute).toBe('/shops');
    expect(navigation.isDialogOpen).toBe(true);
    // A page pushed over a dialog covers it; popping the page shows it again.
    void navigation.toNamed('/ads');
    expect(navigation.isDialogOpen).toBe(false);
    navigation.back();
    expect(navigation.isDialogOpen).toBe(true);
    navigation.back('closed');
    await expect(dialog.result).resolves.toBe('closed');
    expect(dialog.isOpen()).toBe(false);
    // The entry has already left the stack, so a second close finds no matching id and changes
    // nothing.
    expect(dialog.close()).toBe(false);
    expect(names()).toEqual(['/splash', '/shops']);
  });

  it('refuses the system back under a dialog that cannot be dismissed, and closes one that can', () => {
    start();
    void navigation.toNamed('/shops');
    const locked = navigation.showDialog(() => createElement('p'), { barrierDismissible: false });
    // The refusing dialog keeps the press: it must not count as one with nothing to go back to.
    expect(navigation.systemBack()).toBe(true);
    expect(locked.isOpen()).toBe(true);
    const open = navigation.showDialog(() => createElement('p'));
    expect(navigation.systemBack()).toBe(true);
    expect(open.isOpen()).toBe(false);
    // closeTopDialog ignores barrierDismissible, so it closes the locked dialog that the system
    // back refused; the next call finds no dialog left.
    expect(navigation.closeTopDialog()).toBe(true);
    expect(navigation.closeTopDialog()).toBe(false);
    expect(names()).toEqual(['/splash', '/shops']);
  });

  it('replaces the page under an open dialog together with the dialog', () => {
    start();
    void navigation.offNamed('/login');
    navigation.showDialog(() => createElement('p'), { barrierDismissible: false });
    // The search for the page starts at the dialog, index 1, and stops at "/login", index 0; both
    // are removed before "/shops" is pushed.
    void navigation.offNamed('/shops');
    expect(names()).toEqual(['/shops']);
  });

  it('gives a route replaced by itself a live presenter of its own', () => {
    start();
    void navigation.offNamed('/login');
    const first = registry.find(LoginStandIn);
    // The old route has to leave before the new binding runs. The registry keeps the first
    // instance of a type, so in the opposite order the new presenter would be dropped and the old
    // one then removed with its route.
    void navigation.offAllNamed('/login');
    const second = registry.find(LoginStandIn);
    expect(second).not.toBe(first);
    void navigation.offNamed('/login');
    expect(registry.find(LoginStandIn)).not.toBe(second);
  });

  it('refuses an unknown route or a failing binding without changing the stack or the registry', () => {
    start();
    // The name is looked up before any entry is removed, and the error is thrown synchronously
    // rather than through the returned promise.
    expect(() => navigation.offAllNamed('/nowhere')).toThrow(/Unknown route/);
    expect(() => navigation.toNamed('/main')).toThrow('needs a shop');
    expect(names()).toEqual(['/splash']);
    expect(registry.isRegistered(BoardStandIn)).toBe(false);
  });
});

describe('the shared settings presenter across routes', () => {
  it('is one presenter that holds the second shop after the first board was popped', () => {
    start();
    void navigation.offNamed('/shops');
    const shared = registry.find(SettingsStandIn);
    void navigation.toNamed('/main', 'shop A');
    navigation.back();
    expect(registry.isRegistered(BoardStandIn)).toBe(false);
    // The first board's removal left the settings presenter registered, so this binding finds it
    // and only overwrites its shop.
    void navigation.toNamed('/main', 'shop B');
    expect(registry.find(SettingsStandIn)).toBe(shared);
    expect(shared.shop).toBe('shop B');
  });

  it('holds the board shop after the settings route is entered from the board', () => {
    start();
    void navigation.offNamed('/shops');
    void navigation.toNamed('/main', 'shop A');
    // This binding finds the settings presenter already registered and so registers nothing of its
    // own, which is why going back leaves the shop in place.
    void navigation.toNamed('/settings', 'shop A');
    expect(registry.find(SettingsStandIn).shop).toBe('shop A');
    navigation.back();
    expect(registry.find(SettingsStandIn).shop).toBe('shop A');
  });

  it('keeps only the two root presenters and "/login" after signing out', () => {
    start();
    const app = registry.find(AppStandIn);
    const settings = registry.find(SettingsStandIn);
    void navigation.offNamed('/login');
    void navigation.offNamed('/shops');
    void navigation.toNamed('/main', 'shop A');
    void navigation.toNamed('/ads');
    navigation.back();
    navigation.back();
    void navigation.offAllNamed('/login');
    expect(names()).toEqual(['/login']);
    expect(registry.find(AppStandIn)).toBe(app);
    expect(registry.find(SettingsStandIn)).toBe(settings);
    for (const gone of [ShopsStandIn, BoardStandIn, AdsStandIn])
      expect(registry.isRegistered(gone)).toBe(false);
  });
});
