/*
 * Exercises the key-value store over the browser's localStorage, then over storages that are full
 * or unreachable. The entries are also inspected directly, which pins the stored format and not
 * just the round trip. Failures must show as false, null or an empty list, never as a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalStore } from './store';

/** A storage that holds a few bytes only, then throws as a full browser storage does. */
function tinyStorage(limit: number): Storage {
  const backing = window.localStorage;
  return new Proxy(backing, {
    get(target, name) {
      if (name === 'setItem')
        return (key: string, value: string) => {
          // The limit applies to each write alone, key plus value; entries already stored are not
          // added up.
          if (key.length + value.length > limit) throw new DOMException('full', 'QuotaExceededError');
          target.setItem(key, value);
        };
      const member = Reflect.get(target, name) as unknown;
      // Storage methods reject a proxy as their `this`, so they are bound to the real storage.
      return typeof member === 'function' ? member.bind(target) : member;
    },
  });
}

describe('local store', () => {
  beforeEach(() => window.localStorage.clear());

  it('keeps entries under their own names and a list as the JSON text of strings', async () => {
    const store = createLocalStore();
    expect(await store.setString('randomKey', 'a2V5')).toBe(true);
    expect(await store.setStringList('randomKeyList', ['aXYx', 'aXYy'])).toBe(true);

    expect(window.localStorage.getItem('randomKey')).toBe('a2V5');
    expect(window.localStorage.getItem('randomKeyList')).toBe('["aXYx","aXYy"]');
    expect(await store.getStringList('randomKeyList')).toEqual(['aXYx', 'aXYy']);
    // Storage does not promise an order for its keys, so they are sorted before comparing.
    expect((await store.keys()).sort()).toEqual(['randomKey', 'randomKeyList']);
  });

  it.each([
    ['absent', null],
    ['not JSON', 'aXYx'],
    ['not an array', '{"a":1}'],
    ['an array with a number', '["a",1]'],
  ])('reads a list that is %s as null', async (_case, raw) => {
    // Written past the store, since its own list setter would produce only valid text.
    if (raw !== null) window.localStorage.setItem('list', raw);
    expect(await createLocalStore().getStringList('list')).toBeNull();
  });

  it('removes one entry and clears all', async () => {
    const store = createLocalStore();
    await store.setString('a', '1');
    await store.setString('b', '2');
    expect(await store.remove('a')).toBe(true);
    expect(await store.getString('a')).toBeNull();
    expect(await store.clear()).toBe(true);
    expect(await store.keys()).toEqual([]);
  });

  it('resolves false on a full storage and keeps the old value', async () => {
    // With a limit of 20, "k" and "short" take 6 characters and fit, while the 100-character value
    // needs 101 and throws before anything is overwritten.
    const store = createLocalStore(() => tinyStorage(20));
    expect(await store.setString('k', 'short')).toBe(true);
    expect(await store.setString('k', 'x'.repeat(100))).toBe(false);
    expect(await store.setStringList('k', ['x'.repeat(100)])).toBe(false);
    expect(await store.getString('k')).toBe('short');
  });

  it('answers without throwing when the storage cannot be reached at all', async () => {
    // The lookup itself throws here, not a method of the storage, so the store must call it inside
    // its try blocks on each operation.
    const store = createLocalStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await store.getString('k')).toBeNull();
    expect(await store.setString('k', 'v')).toBe(false);
    expect(await store.clear()).toBe(false);
    expect(await store.keys()).toEqual([]);
  });
});
