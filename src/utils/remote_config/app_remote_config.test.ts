/*
 * Tests the shared configuration object: its starting values, the version details it takes from
 * the platform's package information, and how it looks up texts. Every test works on the same
 * instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fake';
import { AppRemoteConfig } from './app_remote_config';

// The instance outlives each test, so without this reset the version read in one test would break
// a later check of the starting values.
afterEach(() => AppRemoteConfig.instance.reset());

describe('AppRemoteConfig', () => {
  it('is one instance whose fields start empty and false', () => {
    const config = AppRemoteConfig.instance;
    expect(AppRemoteConfig.instance).toBe(config);
    expect(config).toMatchObject({
      appVersion: '',
      buildNumber: '',
      configValues: {},
      loginPhoneAuthentication: false,
      isAndroidTv: false,
    });
  });

  it('init reads the version name and build number', async () => {
    Object.assign(fakePlatform().packageInfo, { version: '2.4.1', buildNumber: '57' });
    await AppRemoteConfig.instance.init();
    expect(AppRemoteConfig.instance).toMatchObject({ appVersion: '2.4.1', buildNumber: '57' });
  });

  it('getString gives a text value, the empty text for an absent key, and fails on another type', () => {
    const config = AppRemoteConfig.instance;
    config.configValues = { title: 'Update', count: 3, off: null };
    expect(config.getString('title')).toBe('Update');
    expect(config.getString('missing')).toBe('');
    // `toString` exists on every plain object by inheritance, yet must count as absent.
    expect(config.getString('toString')).toBe('');
    expect(() => config.getString('count')).toThrow(TypeError);
    // A key holding null is present, so it fails like a number does instead of giving the empty
    // text.
    expect(() => config.getString('off')).toThrow(TypeError);
  });
});
