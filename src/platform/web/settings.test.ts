/*
 * Checks how build settings are read from an environment object and a page origin, both passed in
 * by each test, including the fallbacks and the all-or-nothing Firebase options.
 */
import { describe, expect, it } from 'vitest';
import { readWebSettings } from './settings';

const firebaseEnv = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
};

describe('web settings', () => {
  it('serves the API and the config document from the page origin when nothing is set', () => {
    expect(readWebSettings({}, 'http://127.0.0.1:8080')).toEqual({
      apiBase: 'http://127.0.0.1:8080',
      remoteConfigAddress: 'http://127.0.0.1:8080/config/remote-config.json',
      firebase: null,
    });
  });

  it('takes the configured addresses', () => {
    const settings = readWebSettings(
      {
        VITE_API_BASE_ADDRESS: 'https://api.example.test/',
        VITE_REMOTE_CONFIG_ADDRESS: 'https://cfg.test/c.json',
      },
      'http://127.0.0.1:8080',
    );
    // The trailing slash is cut, so paths such as "/config/remote-config.json" can be appended
    // without doubling it.
    expect(settings.apiBase).toBe('https://api.example.test');
    expect(settings.remoteConfigAddress).toBe('https://cfg.test/c.json');
  });

  it('uses Firebase only when all four required options are set', () => {
    expect(readWebSettings({ ...firebaseEnv, VITE_FIREBASE_VAPID_KEY: 'v' }, '').firebase).toMatchObject({
      apiKey: 'key',
      projectId: 'project',
      vapidKey: 'v',
    });
    // Each required option is blanked in turn. A single space is trimmed to nothing and counts as
    // unset, so three of four options still give null.
    for (const name of Object.keys(firebaseEnv)) {
      expect(readWebSettings({ ...firebaseEnv, [name]: ' ' }, '').firebase).toBeNull();
    }
  });
});
