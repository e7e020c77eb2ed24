// @vitest-environment node
import { expect, it } from 'vitest';
import type { Storage } from '../db/storage.js';
import { SnapshotCache } from './snapshot_cache.js';

/** A store whose data version the test moves, as writes by any node would. */
function versioned() {
  // Setting `now` to another number stands for a write: the cache compares versions only for
  // equality.
  const store = { now: 1, version: async () => String(store.now) };
  return store;
}

/** A text written once asked, finished when the test says. */
function pending(text: string) {
  let finish = () => undefined as void;
  // The promise runs its callback at once, so `finish` is already the real one when it is
  // returned.
  const made = new Promise<string>((resolve) => (finish = () => resolve(text)));
  return { make: () => made, finish };
}

it('writes a board once for the loads that ask for it at the same time', async () => {
  const cache = new SnapshotCache(versioned() as unknown as Storage);
  let written = 0;
  // The counter would give "board 2" if a second load started its own writing.
  const make = async () => `board ${++written}`;
  expect(await Promise.all([1, 2, 3].map(() => cache.text('101', make)))).toEqual([
    'board 1',
    'board 1',
    'board 1',
  ]);
});

it('never keeps a board written from rows older than a change it has already seen', async () => {
  const store = versioned();
  const cache = new SnapshotCache(store as unknown as Storage);
  const before = pending('before the sale');
  const slow = cache.text('101', before.make);
  // Lets the slow load read version 1 and start writing before the version moves.
  await new Promise((resolve) => setImmediate(resolve));
  store.now = 2;
  expect(await cache.text('101', async () => 'after the sale')).toBe('after the sale');
  before.finish();
  expect(await slow).toBe('before the sale');
  // Seeing version 2 emptied the cache, and the late text was not put back, so the newer board is
  // still served and this `make` is not called.
  expect(await cache.text('101', async () => 'written again')).toBe('after the sale');
});

it('writes again after a failed writing', async () => {
  const cache = new SnapshotCache(versioned() as unknown as Storage);
  await expect(cache.text('101', () => Promise.reject(new Error('database gone')))).rejects.toThrow('gone');
  // A rejected writing removes its own entry; otherwise this load would get the old error again.
  expect(await cache.text('101', async () => 'board')).toBe('board');
});
