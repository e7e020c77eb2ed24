/*
 * Checks that a device keeps one id through repeated calls, a cleared store and a store that
 * throws, and that generated ids are well-formed and distinct. The store is emptied before each
 * test, since the id source prefers whatever is already there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceIdKey, deviceIdSource, randomDeviceId } from './device_id';

describe('push device id', () => {
  beforeEach(() => window.localStorage.clear());

  it('makes one id, keeps it in the store, and keeps it when the store is cleared', () => {
    let made = 0;
    const id = deviceIdSource(
      () => window.localStorage,
      () => `id-${++made}`,
    );
    expect(id()).toBe('id-1');
    expect(id()).toBe('id-1');
    expect(window.localStorage.getItem(deviceIdKey)).toBe('id-1');
    window.localStorage.clear();
    // The id now comes from the source's own memory, and this call also writes it back, which the
    // next line sees.
    expect(id()).toBe('id-1');
    expect(window.localStorage.getItem(deviceIdKey)).toBe('id-1');
  });

  it('takes the id already stored by an earlier session', () => {
    window.localStorage.setItem(deviceIdKey, 'earlier');
    expect(deviceIdSource(() => window.localStorage)()).toBe('earlier');
  });

  it('gives a stable id for the session when the store cannot be used', () => {
    const id = deviceIdSource(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(id()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(id()).toBe(id());
  });

  it('makes distinct version-4 ids, also on a plain-http page without randomUUID', () => {
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const secure = Array.from({ length: 50 }, randomDeviceId);
    const real = globalThis.crypto;
    // With only `getRandomValues` on the stub, the byte-based fallback runs. It calls the `crypto`
    // captured beforehand, because going through the global would reach the stub again.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) });
    const plain = Array.from({ length: 50 }, randomDeviceId);
    vi.unstubAllGlobals();
    for (const ids of [secure, plain]) {
      expect(new Set(ids).size).toBe(50);
      for (const id of ids) expect(id).toMatch(uuid);
    }
  });
});
