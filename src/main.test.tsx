/*
 * Runs start-up and the error capture against the fake platform, then reads the results from
 * `AppRemoteConfig`, `Log` and the calls the fakes recorded. The fake platform is shared through
 * `fakePlatform()`, so a test arranges its values and failures before it calls `runStartup`.
 * Start-up does not wait for the package information or for a retried fetch, and the page
 * listeners do not wait for `onError`; the tests poll for those results with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installErrorCapture, onError, rootScopeLine, runStartup } from './main';
import { fakePlatform } from './platform/fake';
import { FakeClock, setClock } from './utils/clock';
import { Log } from './utils/log/log';
import { AppRemoteConfig } from './utils/remote_config/app_remote_config';
import { loadServerSettings } from './utils/runtime_config';

const config = () => AppRemoteConfig.instance;
const errors = () => Log.records.filter((r) => r.level === 'error');

function configured(values: Record<string, string | boolean>) {
  const p = fakePlatform();
  // Replaces the whole set of remote values, so a key left out here is absent from the remote
  // configuration.
  p.remoteConfig.values = values;
  return p;
}

// The server settings outlive a test, so they are loaded again from a 404 reply rather than left
// with the `firebase` block one test serves.
afterEach(async () => {
  await loadServerSettings(async () => new Response('', { status: 404 }));
});

describe('start-up', () => {
  it('collects the remote configuration, the TV flag and the orientation, and sets up Firebase', async () => {
    const firebase = { apiKey: 'key', appId: 'app', projectId: 'project', messagingSenderId: '42' };
    // Must come before `runStartup`: the named app takes its options from these settings, and with
    // null options it is not initialised.
    await loadServerSettings(async () => Response.json({ firebase }));
    const p = configured({
      app_config: '{"android_version":"1.2.0","count":3}',
      loginPhoneAuthentication: true,
    });
    p.firebase.configured = true;
    p.device.tv = true;
    Object.assign(p.packageInfo, { version: '3.1.0', buildNumber: '31' });
    await runStartup(p);
    expect(config().configValues).toEqual({ android_version: '1.2.0', count: 3 });
    expect(config().loginPhoneAuthentication).toBe(true);
    expect(config().isAndroidTv).toBe(true);
    expect(p.orientation.calls).toEqual([['landscapeRight', 'landscapeLeft']]);
    // One request: nothing before the first screen waits on a second one.
    expect(p.remoteConfig.fetches).toBe(1);
    // The default app comes first because the remote fetch waits for it; the named app follows
    // once the fetch has been dealt with.
    expect(p.firebase.calls.map((c) => (c.kind === 'named' ? c.name : c.kind))).toEqual([
      'default',
      'TOLVEK_Display',
    ]);
    // `runStartup` starts this read without awaiting it, so the version may arrive after start-up
    // has returned.
    await vi.waitFor(() => expect(config().appVersion).toBe('3.1.0'));
    expect(config().buildNumber).toBe('31');
    expect(Log.records).toHaveLength(0);
  });

  it('holds a device that is no TV in portrait and leaves Firebase alone when it is not configured', async () => {
    const p = configured({ app_config: '{}' });
    await runStartup(p);
    expect(config().isAndroidTv).toBe(false);
    expect(config().loginPhoneAuthentication).toBe(false);
    expect(p.orientation.calls).toEqual([['portraitUp']]);
    expect(p.firebase.calls).toEqual([]);
  });

  // What fails, how it is logged, and the configuration start-up goes on with.
  const failures: [string, () => void, 'error' | 'debug', object][] = [
    [
      'Firebase fails to start',
      () => Object.assign(fakePlatform().firebase, { configured: true, error: new Error('no app') }),
      'error',
      { a: 'b' },
    ],
    ['the fetch fails', () => (fakePlatform().remoteConfig.error = new Error('offline')), 'debug', {}],
    ['"app_config" is absent', () => delete fakePlatform().remoteConfig.values.app_config, 'error', {}],
    [
      '"app_config" is not JSON',
      () => (fakePlatform().remoteConfig.values.app_config = '{oops'),
      'error',
      {},
    ],
    ['"app_config" is a list', () => (fakePlatform().remoteConfig.values.app_config = '[1, 2]'), 'error', {}],
  ];

  // `fail` has to run after `configured`, since several cases edit the values it puts in place. A
  // Firebase failure still ends with `{ a: 'b' }` because the fetch is tried regardless. A failed
  // fetch is logged as debug, being ordinary when offline, while an unreadable "app_config" is an
  // error and gives the empty object.
  it.each(failures)('goes on when %s, logging it once', async (_, fail, level, expected) => {
    // With no sinks the expected failures are not written out, yet `Log.records` still collects
    // them for the checks.
    Log.setSinks([]);
    configured({ loginPhoneAuthentication: true, app_config: '{"a":"b"}' });
    fail();
    const p = fakePlatform();
    await runStartup(p);
    expect(config().configValues).toEqual(expected);
    expect(Log.records).toHaveLength(1);
    expect(Log.records[0].level).toBe(level);
    expect(p.orientation.calls).toHaveLength(1);
  });

  it('turns the biometric switch off when the fetch fails', async () => {
    const p = configured({ loginPhoneAuthentication: true });
    p.remoteConfig.error = new Error('offline');
    Log.setSinks([]);
    await runStartup(p);
    // The remote value is true, but a failed fetch skips `applyRemoteValues`, so the switch keeps
    // its default.
    expect(config().loginPhoneAuthentication).toBe(false);
    // Still one: the failed start merely schedules the next fetch.
    expect(p.remoteConfig.fetches).toBe(1);
  });

  it('fetches again on the retry schedule after a failed start, and takes the values once they come', async () => {
    const clock = new FakeClock();
    // The fake clock must be in place before start-up, because the failed fetch arms the retry
    // timer inside `runStartup`.
    setClock(clock);
    const p = configured({ app_config: '{"board_reload_minutes":"3"}', loginPhoneAuthentication: true });
    p.remoteConfig.error = new Error('offline');
    Log.setSinks([]);
    await runStartup(p);
    expect(config().configValues).toEqual({});
    clock.advance(5_000);
    // Lets the rejected second fetch reach `retry.failed()`, which schedules the third; without
    // this turn the next advance would find no timer waiting.
    await Promise.resolve();
    expect(p.remoteConfig.fetches).toBe(2);
    p.remoteConfig.error = null;
    // The wait after the second failure ends within these ten seconds, and the third fetch
    // succeeds since the error was cleared.
    clock.advance(10_000);
    await vi.waitFor(() => expect(config().configValues).toEqual({ board_reload_minutes: '3' }));
    expect(config().loginPhoneAuthentication).toBe(true);
    // A whole hour brings no fourth fetch, as the success ended the schedule.
    clock.advance(60 * 60_000);
    expect(p.remoteConfig.fetches).toBe(3);
  });

  it('is not held up or stopped by the package information', async () => {
    const p = configured({ app_config: '{}' });
    p.packageInfo.read = () => Promise.reject(new Error('no package'));
    Log.setSinks([]);
    await runStartup(p);
    await vi.waitFor(() => expect(errors()).toHaveLength(1));
    expect(config().appVersion).toBe('');
  });
});

describe('the guarded scope', () => {
  it('writes exactly two error records for an error', async () => {
    Log.setSinks([]);
    const error = new TypeError('x is undefined');
    await onError(error, 'the stack');
    expect(errors().map((r) => r.message)).toEqual([
      rootScopeLine,
      'Error being captured and shown: TypeError: x is undefined',
    ]);
    // The stack recorded is the one passed in, not the error's own.
    expect(errors()[1]).toMatchObject({ error, stack: 'the stack' });
  });

  it('writes one more line when logging the error fails, and lets a thrown non-exception go on', async () => {
    Log.setSinks([]);
    // Turning this value into text throws, so the second record reports the failed logging and
    // carries the RangeError instead of the original value.
    const unprintable = {
      toString() {
        throw new RangeError('cannot print');
      },
    };
    await onError(unprintable);
    expect(errors()).toHaveLength(2);
    expect(errors()[1].message).toMatch(
      /^Logging failed with RangeError: cannot print while logging the error/,
    );
    expect(errors()[1].error).toBeInstanceOf(RangeError);
    // A thrown string is not an exception to the logger, so `onError` rejects with it;
    // `installErrorCapture` catches such a rejection and writes it to the console.
    const worse = {
      toString() {
        throw 'not an exception';
      },
    };
    await expect(onError(worse)).rejects.toBe('not an exception');
  });

  it('receives uncaught errors and unhandled rejections of the page', async () => {
    Log.setSinks([]);
    const remove = installErrorCapture(window);
    const thrown = new Error('thrown in a handler');
    // Without `cancelable`, `preventDefault` has no effect and the check of `defaultPrevented`
    // below would fail.
    const uncaught = new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true });
    window.dispatchEvent(uncaught);
    // The handler reads just `reason` and calls `preventDefault`, so a plain event with that
    // property is enough.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('rejected'),
    });
    window.dispatchEvent(rejection);
    remove();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after removal') }));
    // Two captured events give two records each, making four; had the listeners stayed after
    // `remove()`, the last event would bring it to six.
    await vi.waitFor(() => expect(errors()).toHaveLength(4));
    expect(errors().map((r) => r.message)).toEqual([
      rootScopeLine,
      'Error being captured and shown: Error: thrown in a handler',
      rootScopeLine,
      'Error being captured and shown: Error: rejected',
    ]);
    expect(errors()[1].stack).toBe(thrown.stack);
    expect(uncaught.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });
});
