/*
 * Opens "/settings" through the real navigation and registry, and checks how the shop given as the
 * route argument reaches the settings presenter that all routes share.
 */
import { describe, expect, it } from 'vitest';
import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { shop } from '../../main/test/sign_in_fixture';
import { SettingsBinding } from './settings_binding';
import { SettingsPresenter } from './settings_presenter';

describe('SettingsBinding', () => {
  const configure = () =>
    navigation.configure([{ name: '/settings', page: () => null as never, binding: new SettingsBinding() }]);

  it('hands the board shop to the registered presenter', () => {
    configure();
    const shared = registry.put(new SettingsPresenter(), null);
    const board = shop();
    void navigation.toNamed('/settings', board);
    expect(registry.find(SettingsPresenter)).toBe(shared);
    expect(shared.shops).toBe(board);
  });

  it('registers one with the shop when none is, and keeps it after the route closes', () => {
    configure();
    const board = shop();
    void navigation.toNamed('/settings', board);
    // Closing the route must leave the presenter registered, because it was put with null and not
    // tied to the route.
    navigation.reset();
    expect(registry.find(SettingsPresenter).shops).toBe(board);
  });

  it('refuses a route argument that is no shop', () => {
    configure();
    // The binding throws while toNamed is still running, so the call is wrapped in a function and
    // needs no await.
    expect(() => navigation.toNamed('/settings', undefined)).toThrow();
  });
});
