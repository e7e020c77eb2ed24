/*
 * Tests the update prompt from the version check to the store page, with the real root view
 * drawing the dialog. `configure` sets the platform kind, the installed build and the remote
 * values; a test then runs `checkAppUpdate` or `onUpdate` and looks at the navigation stack, the
 * fake store openings or the log. `AppUpdate` is a single instance that outlives a test, so its
 * last prompt is cleared before each one.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fake';
import type { PlatformKind } from '../../platform/types';
import { navigation } from '../../router/navigation';
import type { JsonObject } from '../json';
import { Log } from '../log/log';
import { AppRemoteConfig } from '../remote_config/app_remote_config';
import { renderApp } from '../../test/render_app';
import { androidPackageId, AppUpdate } from './app_update';

/**
 * The version equals the installed one set in `configure`, so the build number decides: 13 here
 * against 12 installed makes an update due.
 */
const outdated: JsonObject = {
  android_force_update: true,
  android_version: '1.0.0',
  android_build_number: '13',
  ios_version: '1.0.0',
  ios_build_number: '13',
  apple_app_id: '123456789',
  force_update_title: 'Update available',
  force_update_message: 'Please install the new version',
};

function configure(kind: PlatformKind, configValues: JsonObject) {
  fakePlatform().device.kind = kind;
  const config = AppRemoteConfig.instance;
  // The reset comes first, as it would otherwise wipe the values set below.
  config.reset();
  config.appVersion = '1.0.0';
  config.buildNumber = '12';
  config.configValues = configValues;
}

const dialogs = () => navigation.stack.filter((entry) => entry.kind === 'dialog');

describe('AppUpdate', () => {
  beforeEach(() => {
    AppUpdate.instance.updateDialog = null;
    Log.clearRecords();
    // An empty list leaves the log without outputs; the tests read `Log.records` instead.
    Log.setSinks([]);
    renderApp([{ name: '/home', page: () => <p>home</p> }], '/home');
  });
  afterEach(() => {
    cleanup();
    AppRemoteConfig.instance.reset();
    Log.setSinks(undefined);
  });

  it('is one instance however it is reached', () => {
    // The constructor returns the existing object, which then replaces the result of `new`.
    expect(new AppUpdate()).toBe(AppUpdate.instance);
  });

  // The opened lists are read through functions because the table is built before the per-test
  // setup installs a fresh fake platform.
  it.each([
    ['android', () => fakePlatform().urls.playStoreOpened, androidPackageId],
    ['ios', () => fakePlatform().urls.appStoreOpened, '123456789'],
  ] as const)(
    'on %s shows the prompt whose button opens the store page and stays',
    async (kind, opened, id) => {
      configure(kind, outdated);
      act(() => AppUpdate.instance.checkAppUpdate());
      const box = screen.getByTestId('update-dialog');
      expect(within(box).getByText('Update available')).toBeTruthy();
      expect(within(box).getByText('Please install the new version')).toBeTruthy();
      await userEvent.click(within(box).getByRole('button', { name: 'Update' }));
      expect(opened()).toEqual([id]);
      // Opening the store does not close the prompt, so a user who comes back without updating
      // still sees it.
      expect(dialogs()).toHaveLength(1);
    },
  );

  it('leaves exactly one prompt after repeated due checks, and closes it once none is due', () => {
    configure('android', outdated);
    act(() => {
      AppUpdate.instance.checkAppUpdate();
      // The second check is still due, but `displayUpdate` returns early because the first prompt
      // is showing and open.
      AppUpdate.instance.checkAppUpdate();
    });
    expect(dialogs()).toHaveLength(1);
    // Installed build 13 now equals the required 13, so the next check takes the dismiss branch.
    AppRemoteConfig.instance.buildNumber = '13';
    act(() => AppUpdate.instance.checkAppUpdate());
    expect(dialogs()).toHaveLength(0);
    expect(AppUpdate.instance.updateDialog?.isShowing).toBe(false);
  });

  it('shows the prompt again after a cleared stack took the old one away', () => {
    configure('android', outdated);
    act(() => AppUpdate.instance.checkAppUpdate());
    // Clearing the stack removes the dialog without going through `AppUpdate`, which still holds
    // the old prompt object. The next check has to notice that this prompt is no longer open and
    // make a new one.
    act(() => void navigation.offAllNamed('/home'));
    expect(dialogs()).toHaveLength(0);
    act(() => AppUpdate.instance.checkAppUpdate());
    expect(dialogs()).toHaveLength(1);
  });

  it('shows an empty title and message when the configuration has none', () => {
    configure('ios', { ios_version: '1.0.0', ios_build_number: '99' });
    act(() => AppUpdate.instance.checkAppUpdate());
    const box = screen.getByTestId('update-dialog');
    // Only the button's label is left, so the missing texts add nothing to the box, not even a
    // placeholder.
    expect(box.textContent).toBe('Update');
  });

  it('logs a build number it cannot read and shows nothing', () => {
    // The build number is a JSON number here instead of text. The rule throws on it, and
    // `checkAppUpdate` catches that, so the caller sees no error.
    configure('android', { ...outdated, android_build_number: 13 });
    act(() => AppUpdate.instance.checkAppUpdate());
    expect(dialogs()).toHaveLength(0);
    expect(Log.records.some((r) => r.level === 'error' && r.message.includes('update check'))).toBe(true);
  });

  it('never prompts on the web, and its store button fails there with a logged error', async () => {
    configure('web', outdated);
    act(() => AppUpdate.instance.checkAppUpdate());
    expect(dialogs()).toHaveLength(0);
    // Called directly, as no prompt offers the button here. The error for a platform without a
    // store is caught inside, so the await resolves and only the log shows the failure.
    await AppUpdate.instance.onUpdate();
    expect(fakePlatform().urls.appStoreOpened).toEqual([]);
    expect(fakePlatform().urls.playStoreOpened).toEqual([]);
    expect(Log.records.some((r) => r.level === 'error' && r.message.includes('store page'))).toBe(true);
  });

  it('logs a store that refuses to open', async () => {
    configure('android', outdated);
    // Makes the fake store fail, which takes the same catch path as an unsupported platform; the
    // record must carry the error object itself.
    fakePlatform().urls.storeError = new Error('no store');
    await AppUpdate.instance.onUpdate();
    expect(Log.records.some((r) => r.level === 'error' && r.error instanceof Error)).toBe(true);
  });
});
