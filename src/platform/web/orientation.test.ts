/*
 * Checks how allowed orientations map to lock names, then that setting a preference passes the
 * name on and resolves even when locking fails. Each case injects its own fake orientation object,
 * so no real screen lock is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebOrientation, orientationLockFor } from './orientation';

describe('web orientation', () => {
  it.each([
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['landscapeLeft'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp', 'landscapeLeft'], null],
    [[], null],
  ] as const)('%j locks %s', (orientations, expected) => {
    // The `as const` rows are readonly; the spread makes the mutable array that the parameter type
    // asks for.
    expect(orientationLockFor([...orientations])).toBe(expected);
  });

  it('asks the browser for the lock', async () => {
    const lock = vi.fn(async () => {});
    await createWebOrientation(() => ({ lock })).setPreferred(['portraitUp']);
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('ignores a refused lock, a throwing lock and a browser without one', async () => {
    const refused = vi.fn(() => Promise.reject(new DOMException('not full screen', 'NotSupportedError')));
    // This throws before any promise exists, unlike the rejection above; both must end in the same
    // catch.
    const throwing = () => {
      throw new TypeError('lock is not a function');
    };
    await expect(
      createWebOrientation(() => ({ lock: refused })).setPreferred(['landscapeLeft']),
    ).resolves.toBe(undefined);
    await expect(createWebOrientation(() => ({ lock: throwing })).setPreferred(['portraitUp'])).resolves.toBe(
      undefined,
    );
    await expect(createWebOrientation(() => ({})).setPreferred(['portraitUp'])).resolves.toBe(undefined);
    await expect(createWebOrientation(() => undefined).setPreferred(['portraitUp'])).resolves.toBe(undefined);
    // Shows that the lock was really requested, so the promise above did not resolve merely by
    // skipping the call.
    expect(refused).toHaveBeenCalledWith('landscape');
  });
});
