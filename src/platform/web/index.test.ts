/*
 * Builds the whole web platform from resolved server settings with 'firebase/app' mocked, and
 * checks when the SDK loads, which apps it makes and that the build version comes through. The
 * mock and the tests share the `sdk` object. Its app list is emptied before each test but its load
 * count is not, so the test expecting 0 loads must run before the one that uses Firebase.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseOptions } from '../types';
import { createWebPlatform } from './index';
import { resolveServerSettings } from '../../utils/runtime_config/server_settings';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const sdk = vi.hoisted(() => ({
  loaded: 0,
  apps: [] as { name: string; options: unknown }[],
}));

vi.mock('firebase/app', () => {
  // The factory runs when the module is first imported, so this counts loads, not calls.
  sdk.loaded++;
  return {
    getApps: () => sdk.apps,
    initializeApp: (options: unknown, name: string) => {
      const app = { name, options };
      sdk.apps.push(app);
      return app;
    },
  };
});

const options: FirebaseOptions = { apiKey: 'k', appId: 'a', projectId: 'p', messagingSenderId: 's' };

describe('web platform', () => {
  beforeEach(() => {
    window.localStorage.clear();
    // Without this, firebaseApp would find an app left by an earlier test and make no new one.
    sdk.apps.length = 0;
  });

  it('never loads Firebase when the build has no Firebase options', async () => {
    const platform = createWebPlatform(resolveServerSettings({}, {}, 'http://127.0.0.1:8080'));
    expect(platform.firebase.configured).toBe(false);
    await platform.firebase.initializeDefault();
    // Options are passed here, yet nothing loads: the guard looks at the build's own options,
    // which are null, not at this argument.
    await platform.firebase.initializeNamed('TOLVEK_Display', options);
    expect(platform.remoteConfig.getString('app_config')).toBe('');
    expect(await platform.push.getToken()).toBe(window.localStorage.getItem('pushDeviceId'));
    expect(sdk.loaded).toBe(0);
  });

  it('starts the default and the named Firebase app once each when configured', async () => {
    const platform = createWebPlatform(
      resolveServerSettings({ firebase: options }, {}, 'http://127.0.0.1:8080'),
    );
    expect(platform.firebase.configured).toBe(true);
    await platform.firebase.initializeDefault();
    // The second call finds '[DEFAULT]' among the existing apps and reuses it.
    await platform.firebase.initializeDefault();
    await platform.firebase.initializeNamed('TOLVEK_Display', { ...options, appId: 'other' });
    expect(sdk.apps).toEqual([
      { name: '[DEFAULT]', options: { apiKey: 'k', appId: 'a', projectId: 'p', messagingSenderId: 's' } },
      {
        name: 'TOLVEK_Display',
        options: { apiKey: 'k', appId: 'other', projectId: 'p', messagingSenderId: 's' },
      },
    ]);
  });

  it('reports the build version', async () => {
    const platform = createWebPlatform(resolveServerSettings({}, {}, 'http://127.0.0.1:8080'));
    expect(await platform.packageInfo.read()).toEqual({
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
    });
    expect(platform.device.kind).toBe('web');
  });
});
