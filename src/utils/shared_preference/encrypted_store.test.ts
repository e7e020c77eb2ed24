/*
 * Checks the encrypted store from both sides: layouts built with Node's own cipher must be
 * readable through `prefs`, and what `prefs` writes must decrypt with Node. `randomKey` holds the
 * key and `randomKeyList` the vectors, both in Base64. A document's name leads to its ciphertext,
 * the entry named by that ciphertext gives an index, and the index picks the vector. Tests plant
 * or inspect these entries directly in the fake store, and rely on finding it empty at their
 * start.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakeStore } from '../../platform/fake';
import { Log } from '../log/log';
import { Preference, prefs } from './preference';

// An implementation of the stored layout that shares no code with ours: Node's AES-256-CTR, PKCS#7 by hand.
function nodeEncrypt(text: string, key: Buffer, iv: Buffer): string {
  const plain = Buffer.from(text, 'utf8');
  // The fill counts UTF-8 bytes and runs from 1 to 16: the 11 bytes of `{"write":0}` get five
  // bytes of value 5, and a text that already fills its blocks gets a further 16.
  const fill = 16 - (plain.length % 16);
  const padded = Buffer.concat([plain, Buffer.alloc(fill, fill)]);
  // CTR is a stream mode and adds no padding of its own, so the padding has to be in the input.
  const cipher = createCipheriv('aes-256-ctr', key, iv);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

function nodeDecrypt(base64: string, key: Buffer, iv: Buffer): string {
  const decipher = createDecipheriv('aes-256-ctr', key, iv);
  const padded = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]);
  const fill = padded[padded.length - 1];
  expect(fill).toBeGreaterThanOrEqual(1);
  expect(fill).toBeLessThanOrEqual(16);
  // Each padding byte must repeat the fill value; checking the last one alone would miss a wrongly
  // padded document.
  expect([...padded.subarray(padded.length - fill)]).toEqual(Array(fill).fill(fill));
  return padded.subarray(0, padded.length - fill).toString('utf8');
}

const key = Buffer.alloc(32, 7);
/**
 * As long as the right key, so the wrong-key case gets past the length check and fails on the
 * decrypted content.
 */
const otherKey = Buffer.alloc(32, 9);
// All ones, so that a three-block text carries the counter over all 128 bits.
const wrappingIv = Buffer.alloc(16, 0xff);
/**
 * Mixes characters of one, two, three and four UTF-8 bytes, so a mix-up of text length and byte
 * length would show.
 */
const text = '{"shops":{"status":true,"user":{"Name":"Café — 東京 🎟"}},"settings":{"row":6}}';

/**
 * Gives each write its own vector: sixteen bytes of 1 for write 0, of 2 for write 1, and so on.
 */
function vectorOf(i: number): Buffer {
  return Buffer.alloc(16, i + 1);
}

/** A store as the app wrote it before writes cleaned up: one vector and one index entry per write. */
function seedLegacy(store: FakeStore, writes: number, current: string): void {
  // After 40 writes the store holds 43 entries: 40 indexes, the key, the vector list and
  // `userDetails`, which names the last ciphertext because each round overwrites it.
  const list: string[] = [];
  for (let i = 0; i < writes; i++) {
    const doc = i === writes - 1 ? current : `{"write":${i}}`;
    const cipher = nodeEncrypt(doc, key, vectorOf(i));
    list.push(vectorOf(i).toString('base64'));
    store.entries.set(cipher, String(i));
    store.entries.set('userDetails', cipher);
  }
  store.entries.set('randomKey', key.toString('base64'));
  store.entries.set('randomKeyList', list);
}

let store: FakeStore;

// `sharedPrefs` throws until `init` has run, so this must come before any test body.
beforeEach(async () => {
  store = fakePlatform().store;
  await prefs.init();
});

describe('the stored layout', () => {
  it('reads a document encrypted independently', async () => {
    // Built wholly outside the app's code, so an error made alike in its encryption and decryption
    // cannot cancel itself out here.
    const cipher = nodeEncrypt(text, key, wrappingIv);
    store.entries.set('randomKey', key.toString('base64'));
    store.entries.set('randomKeyList', [wrappingIv.toString('base64')]);
    store.entries.set(cipher, '0');
    store.entries.set('userDetails', cipher);
    expect(await prefs.sharedPrefs.read('userDetails')).toBe(text);
  });

  it('writes a document that decrypts independently', async () => {
    expect(await prefs.sharedPrefs.write('userDetails', text)).toBe(true);
    const cipher = store.entries.get('userDetails') as string;
    const list = store.entries.get('randomKeyList') as string[];
    const rawKey = Buffer.from(store.entries.get('randomKey') as string, 'base64');
    expect(rawKey).toHaveLength(32);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // Follows the ciphertext's own index entry to the vector, as a reader must, instead of
    // assuming a position in the list.
    const iv = Buffer.from(list[Number(store.entries.get(cipher))], 'base64');
    expect(iv).toHaveLength(16);
    expect(nodeDecrypt(cipher, rawKey, iv)).toBe(text);
  });
});

describe('a page without Web Crypto (a plain-HTTP LAN address)', () => {
  it('writes and reads with only the random generator the browser offers there', async () => {
    // Leaves out `subtle`, so any use of it would fail. The function is bound because browsers
    // reject `getRandomValues` when it is called on another object.
    vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });
    try {
      expect(await prefs.sharedPrefs.write('userDetails', text)).toBe(true);
      expect(await prefs.sharedPrefs.read('userDetails')).toBe(text);
      expect(Log.records).toHaveLength(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave the cut-down `crypto` to later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('reading', () => {
  // A document never stored is an ordinary state and stays silent; the damaged layouts below also
  // read as empty but must log.
  it('gives the empty text when nothing is stored, without an error line', async () => {
    expect(await prefs.sharedPrefs.read('userDetails')).toBe('');
    expect(Log.records).toHaveLength(0);
  });

  // Each entry breaks one link of an otherwise intact layout: the ciphertext, its index, the
  // vector or the key.
  const damaged: [string, (s: FakeStore, cipher: string) => void][] = [
    ['a missing vector', (s) => s.entries.set('randomKeyList', [])],
    ['a missing vector list', (s) => s.entries.delete('randomKeyList')],
    ['a missing index entry', (s, cipher) => s.entries.delete(cipher)],
    ['a missing key', (s) => s.entries.delete('randomKey')],
    ['bad Base64', (s) => s.entries.set('userDetails', 'not*base64')],
    ['the wrong key', (s) => s.entries.set('randomKey', otherKey.toString('base64'))],
    ['a short key', (s) => s.entries.set('randomKey', Buffer.alloc(16).toString('base64'))],
    [
      'bad padding',
      (s, cipher) => {
        const bytes = Buffer.from(cipher, 'base64');
        // In CTR a flipped ciphertext bit flips the same plaintext bit. The last byte is a fill of
        // 1 to 16, so it turns into 65 to 80, above the block size, and `unpad` refuses it.
        bytes[bytes.length - 1] ^= 0x40;
        const changed = bytes.toString('base64');
        // The altered ciphertext gets its own index entry; without one the read would stop at the
        // missing index and never reach the padding.
        s.entries.set(changed, '0');
        s.entries.set('userDetails', changed);
      },
    ],
  ];

  it.each(damaged)('gives the empty text and one error line for %s', async (_, damage) => {
    const cipher = nodeEncrypt(text, key, wrappingIv);
    store.entries.set('randomKey', key.toString('base64'));
    store.entries.set('randomKeyList', [wrappingIv.toString('base64')]);
    store.entries.set(cipher, '0');
    store.entries.set('userDetails', cipher);
    damage(store, cipher);
    Log.setSinks([]);
    expect(await prefs.sharedPrefs.read('userDetails')).toBe('');
    // Exactly one line: the failure must be reported, but not again at each level it passes
    // through.
    expect(Log.records.filter((r) => r.level === 'error')).toHaveLength(1);
  });

  it('reads a store written the old way, using the recorded index rather than the last vector', async () => {
    seedLegacy(store, 40, text);
    // Move the current document's vector away from the end of the list, as an index entry allows.
    const list = store.entries.get('randomKeyList') as string[];
    // The current document has index 39; the added vector takes position 40, so a reader that
    // simply took the last one would decrypt to garbage.
    list.push(Buffer.alloc(16, 0xee).toString('base64'));
    expect(await prefs.sharedPrefs.read('userDetails')).toBe(text);
  });
});

describe('writing', () => {
  it('stores nothing for the empty text', async () => {
    expect(await prefs.sharedPrefs.write('userDetails', '')).toBe(false);
    // Refused before anything is prepared: not even a key or a vector list is left behind.
    expect(store.entries.size).toBe(0);
  });

  it('keeps the same four entries however often it writes', async () => {
    // 10,000 writes through real AES take a few seconds on the in-memory store.
    for (let i = 0; i < 10_000; i++) await prefs.sharedPrefs.write('userDetails', `{"write":${i}}`);
    expect(
      [...store.entries.keys()].filter((k) => k !== 'userDetails' && !k.startsWith('random')),
    ).toHaveLength(1);
    // The four are `randomKey`, `randomKeyList`, `userDetails` and the index entry named by the
    // current ciphertext. A write that left its predecessor's index or vector behind would make
    // the store grow without end.
    expect(store.entries.size).toBe(4);
    expect(store.entries.get('randomKeyList')).toHaveLength(1);
    expect(await prefs.sharedPrefs.read('userDetails')).toBe('{"write":9999}');
  }, 60_000);

  it('cleans a store written the old way on its next write', async () => {
    seedLegacy(store, 30, text);
    expect(await prefs.sharedPrefs.write('userDetails', '{"new":true}')).toBe(true);
    expect(store.entries.size).toBe(4);
    // The 33 seeded entries shrink to four, but the valid key is kept instead of being made anew.
    expect(store.entries.get('randomKey')).toBe(key.toString('base64'));
    expect(await prefs.sharedPrefs.read('userDetails')).toBe('{"new":true}');
  });

  // The old ciphertext, index and vector must all survive until the new document is in place, or a
  // refused write would lose both.
  it('keeps the previous document when the store refuses a write', async () => {
    await prefs.sharedPrefs.write('userDetails', '{"a":1}');
    store.failWrites = true;
    expect(await prefs.sharedPrefs.write('userDetails', '{"b":2}')).toBe(false);
    expect(await prefs.sharedPrefs.read('userDetails')).toBe('{"a":1}');
  });

  it('keeps other values of the store readable when one is rewritten', async () => {
    await prefs.sharedPrefs.write('one', 'first');
    await prefs.sharedPrefs.write('two', 'second');
    await prefs.sharedPrefs.write('one', 'third');
    expect(await prefs.sharedPrefs.read('one')).toBe('third');
    expect(await prefs.sharedPrefs.read('two')).toBe('second');
    expect(store.entries.get('randomKeyList')).toHaveLength(2);
    // Two shared entries, the key and the list, plus a name and an index entry for each of the two
    // documents. Cleaning up after `one` must leave the vector of `two` reachable.
    expect(store.entries.size).toBe(6);
  });

  // The second write starts before the first is awaited. Both report success, and four entries at
  // the end show that the first left no index behind.
  it('lets the later of two overlapping writes win and stays consistent', async () => {
    const first = prefs.sharedPrefs.write('userDetails', '{"n":1}');
    const second = prefs.sharedPrefs.write('userDetails', '{"n":2}');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await prefs.sharedPrefs.read('userDetails')).toBe('{"n":2}');
    expect(store.entries.size).toBe(4);
  });

  it('replaces a damaged key so that the store can be written again', async () => {
    // The exclamation mark is outside the Base64 alphabet, so no key can be decoded; the write has
    // to make a new one instead of failing for good.
    store.entries.set('randomKey', 'damaged!');
    Log.setSinks([]);
    expect(await prefs.sharedPrefs.write('userDetails', '{"a":1}')).toBe(true);
    expect(await prefs.sharedPrefs.read('userDetails')).toBe('{"a":1}');
  });
});

describe('clearing and the handle', () => {
  it('removes every plain entry; the next write makes a new key', async () => {
    await prefs.sharedPrefs.write('userDetails', text);
    const oldKey = store.entries.get('randomKey');
    // An entry the encrypted store did not write itself, to show that clearing empties the whole
    // store.
    store.entries.set('somethingElse', 'x');
    await prefs.sharedPrefs.clear();
    expect(store.entries.size).toBe(0);
    expect(await prefs.sharedPrefs.read('userDetails')).toBe('');
    await prefs.sharedPrefs.write('userDetails', text);
    expect(store.entries.get('randomKey')).not.toBe(oldKey);
  });

  it('is a programming error to use the store before init, and init may run again', async () => {
    // A fresh `Preference` is needed because the shared `prefs` was initialised in `beforeEach`.
    // The getter itself throws, hence the wrapping function.
    expect(() => new Preference().sharedPrefs).toThrow(/init/);
    await prefs.sharedPrefs.write('userDetails', text);
    // A repeated `init` must pick up the existing key and vectors; starting afresh would make the
    // stored document unreadable.
    await prefs.init();
    expect(await prefs.sharedPrefs.read('userDetails')).toBe(text);
  });
});
