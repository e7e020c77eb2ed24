/*
 * Pins the order of precedence in `resolveServerSettings` (file, build setting, default) and the
 * reading of the page origin by `originOf`. Both are pure functions of their arguments, so the
 * tests pass plain objects for the file and the environment and need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { originOf, resolveServerSettings } from './server_settings';

const page = 'http://127.0.0.1:8080';
/**
 * The same four values appear here as options and below as build settings, so that the result of
 * one can be compared with the other.
 */
const firebase = { apiKey: 'key', appId: '1:2:web:3', projectId: 'project', messagingSenderId: '2' };
const firebaseEnv = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
};

describe('server settings', () => {
  it('without file or build settings, serves everything from the page origin', () => {
    expect(resolveServerSettings({}, {}, page)).toEqual({
      apiBaseAddress: page,
      imageBaseAddress: page,
      privacyHost: page,
      remoteConfigAddress: `${page}/config/remote-config.json`,
      adsImageAddress: `${page}/media/ads-sample.jpg`,
      adsVideoAddress: `${page}/media/ads-sample.mp4`,
      imageServerResizes: false,
      firebase: null,
    });
  });

  it('takes each member from the file, else the build setting, else the default', () => {
    // Holds one trailing slash to strip and one blank value; the ads image and remote config are
    // left unset to reach their defaults.
    const env = {
      VITE_API_BASE_ADDRESS: 'https://build-api.test/',
      VITE_IMAGE_BASE_ADDRESS: 'https://build-img.test',
      VITE_PRIVACY_HOST: '  ',
      VITE_ADS_VIDEO_ADDRESS: 'https://build-media.test/v.mp4',
      ...firebaseEnv,
    };
    // The file's address ends in two slashes, and both must go: otherwise the paths appended to it
    // would begin with `//`.
    const settings = resolveServerSettings(
      { apiBaseAddress: 'https://file-api.test//', adsVideoAddress: 'https://file-media.test/v.mp4' },
      env,
      page,
    );
    expect(settings).toMatchObject({
      apiBaseAddress: 'https://file-api.test',
      imageBaseAddress: 'https://build-img.test',
      // A blank build setting counts as none: the privacy page follows the image server.
      privacyHost: 'https://build-img.test',
      // Defaults that hang on a server follow the server in force, here the file's.
      remoteConfigAddress: 'https://file-api.test/config/remote-config.json',
      adsImageAddress: 'https://file-api.test/media/ads-sample.jpg',
      adsVideoAddress: 'https://file-media.test/v.mp4',
      firebase: { ...firebase, authDomain: undefined, storageBucket: undefined, vapidKey: undefined },
    });
    // A `firebase` object in the file replaces the build's options as a whole; the two are not
    // merged key by key.
    const fileFirebase = { ...firebase, projectId: 'other' };
    expect(resolveServerSettings({ firebase: fileFirebase }, env, page).firebase).toEqual(fileFirebase);
  });

  it('uses the build Firebase options only when all four required ones are set', () => {
    for (const name of Object.keys(firebaseEnv)) {
      // Blanks one required variable at a time. `setting` trims the single space to an empty text
      // and treats it as unset, which makes the whole result null.
      expect(resolveServerSettings({}, { ...firebaseEnv, [name]: ' ' }, page).firebase).toBeNull();
    }
  });

  // Browsers report the text "null" as the origin of an opaque page; taken literally it would
  // become the start of addresses.
  it.each([
    [{ origin: 'http://page' }, 'http://page'],
    [{ origin: 'null' }, ''],
    [undefined, ''],
  ])('the page origin of %j is %j', (location, origin) => {
    expect(originOf(location)).toBe(origin);
  });
});
