/*
 * Runs the encrypted store against generated input, through `prefs` on top of the in-memory fake
 * platform. One property writes texts and reads them back; the other plants arbitrary entries
 * directly under the names the store uses and requires that reading and writing still work. The
 * fake store is shared by the generated cases, so each case empties it and calls `prefs.init()`
 * before touching `sharedPrefs`.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fake';
import { propertyRuns } from '../../test/outside_data';
import { Log } from '../log/log';
import { prefs } from './preference';

beforeEach(() => Log.setSinks([]));

/** What a damaged or foreign store may hold under any of its names: texts, lists, Base64 and numbers. */
const storedEntry = fc.oneof(
  fc.string(),
  fc.base64String({ maxLength: 64 }),
  fc.stringMatching(/^\d{1,3}$/),
  fc.array(fc.oneof(fc.base64String({ maxLength: 24 }), fc.string()), { maxLength: 4 }),
);

describe('the encrypted store', () => {
  it(
    'reads back every text that was written (the empty text is never stored), in any order of writes',
    { timeout: 60_000 },
    async () => {
      // Two names and up to four writes make repeated and interleaved writes to one name likely.
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.tuple(fc.constantFrom('userDetails', 'other'), fc.string({ minLength: 1 })), {
            minLength: 1,
            maxLength: 4,
          }),
          async (writes) => {
            // `beforeEach` runs once per test, not once per generated case, so the clearing has to
            // happen here.
            fakePlatform().store.entries.clear();
            await prefs.init();
            const last = new Map<string, string>();
            for (const [key, text] of writes) {
              expect(await prefs.sharedPrefs.write(key, text)).toBe(true);
              last.set(key, text);
            }
            // Reads after all writes are done, so that a write under one name that spoils the
            // other is caught too.
            for (const [key, text] of last) expect(await prefs.sharedPrefs.read(key)).toBe(text);
          },
        ),
        propertyRuns,
      );
    },
  );

  it(
    'reads any damaged layout as nothing or as a text, and writes over it',
    { timeout: 60_000 },
    async () => {
      // The last name is well-formed Base64, like the ciphertexts under which the store files its
      // vector indexes.
      const names = fc.constantFrom('randomKey', 'randomKeyList', 'userDetails', 'AAAAAAAAAAAAAAAAAAAAAA==');
      await fc.assert(
        fc.asyncProperty(
          fc.dictionary(names, storedEntry),
          fc.string({ minLength: 1 }),
          async (layout, text) => {
            const { entries } = fakePlatform().store;
            entries.clear();
            for (const [name, value] of Object.entries(layout)) entries.set(name, value);
            await prefs.init();
            // Just the type is checked, since the outcome depends on the generated layout; what
            // matters is that the read does not throw.
            expect(typeof (await prefs.sharedPrefs.read('userDetails'))).toBe('string');
            expect(await prefs.sharedPrefs.write('userDetails', text)).toBe(true);
            expect(await prefs.sharedPrefs.read('userDetails')).toBe(text);
          },
        ),
        propertyRuns,
      );
    },
  );
});
