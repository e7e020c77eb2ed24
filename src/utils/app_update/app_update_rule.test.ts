/*
 * Checks the update prompt decision from a table in which every row gives a platform, a remote
 * configuration, the local version and build, and the expected answer. Two small builders supply a
 * base configuration per platform, and a row overrides only the keys it is about. A second table
 * holds inputs for which no answer is possible and a BuildNumberError must come instead. The last
 * test checks the ordering of build numbers against BigInt on generated values.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { PlatformKind } from '../../platform/types';
import type { JsonObject } from '../json';
import { appUpdateDisplayStatus, BuildNumberError } from './app_update_rule';

/**
 * The configuration carries the remote side, `version` and `build` are those of the installed app.
 * The order of the entries matters, because the test callback receives them by position.
 */
type Case = [
  name: string,
  kind: PlatformKind,
  config: JsonObject,
  version: string,
  build: string,
  due: boolean,
];

/**
 * Leaves out `android_force_update`, without which the rule returns false before it compares
 * anything, so a row that wants the check must add the key. `extra` is spread last and wins:
 * passing build '13' replaces '12'.
 */
const android = (extra: JsonObject): JsonObject => ({
  android_version: '1.0.0',
  android_build_number: '12',
  ...extra,
});
/**
 * Has no force key either, yet on iOS these defaults already reach the build comparison.
 */
const ios = (extra: JsonObject): JsonObject => ({ ios_version: '1.0.0', ios_build_number: '5', ...extra });

describe('appUpdateDisplayStatus', () => {
  // The force key counts by its presence, not its value, which is why rows set it to false, 1 and
  // null and still expect it to work. On iOS it decides only together with another version: remote
  // 2.0.0 with build 5 against local build 7 gives false without the key, while with it the answer
  // is true before build '1' is read.
  const cases: Case[] = [
    [
      'android without force key never prompts, whatever the versions',
      'android',
      android({ android_version: '9.9.9', android_build_number: '99' }),
      '1.0.0',
      '1',
      false,
    ],
    [
      'android force key false still runs the check',
      'android',
      android({ android_force_update: false, android_build_number: '13' }),
      '1.0.0',
      '12',
      true,
    ],
    [
      'android same version, same build',
      'android',
      android({ android_force_update: true }),
      '1.0.0',
      '12',
      false,
    ],
    [
      'android same version, remote build higher',
      'android',
      android({ android_force_update: true, android_build_number: '13' }),
      '1.0.0',
      '12',
      true,
    ],
    [
      'android same version, local build higher',
      'android',
      android({ android_force_update: true, android_build_number: '11' }),
      '1.0.0',
      '12',
      false,
    ],
    [
      'android other version prompts whatever the builds',
      'android',
      android({ android_force_update: 1, android_version: '2.0.0', android_build_number: '1' }),
      '1.9.0',
      '50',
      true,
    ],
    [
      'android version that is not a text counts as different',
      'android',
      android({ android_force_update: true, android_version: 1 }),
      '1',
      '12',
      true,
    ],
    [
      'android ignores the ios keys',
      'android',
      {
        ...ios({ ios_force_update: true, ios_version: '3.0.0' }),
        android_force_update: true,
        android_version: '1.0.0',
        android_build_number: '1',
      },
      '1.0.0',
      '1',
      false,
    ],
    [
      'ios other version without force key compares builds (older remote)',
      'ios',
      ios({ ios_version: '2.0.0', ios_build_number: '5' }),
      '1.0.0',
      '7',
      false,
    ],
    [
      'ios other version with force key prompts at once',
      'ios',
      ios({ ios_version: '2.0.0', ios_force_update: null, ios_build_number: '1' }),
      '1.0.0',
      '7',
      true,
    ],
    [
      'ios same version, remote build higher, no force key',
      'ios',
      ios({ ios_build_number: '6' }),
      '1.0.0',
      '5',
      true,
    ],
    [
      'ios same version, remote build higher, with force key',
      'ios',
      ios({ ios_build_number: '6', ios_force_update: true }),
      '1.0.0',
      '5',
      true,
    ],
    ['ios same version, same build', 'ios', ios({ ios_force_update: true }), '1.0.0', '5', false],
    [
      'ios ignores the android keys',
      'ios',
      { ...ios({}), android_force_update: true, android_version: '9' },
      '1.0.0',
      '5',
      false,
    ],
    [
      'web never prompts',
      'web',
      {
        ...android({ android_force_update: true, android_version: '9' }),
        ...ios({ ios_force_update: true, ios_version: '9' }),
      },
      '1.0.0',
      '1',
      false,
    ],
  ];

  it.each(cases)('%s', (_name, kind, config, version, build, due) => {
    expect(appUpdateDisplayStatus(config, version, build, kind)).toBe(due);
  });

  // Every configuration here holds version 1.0.0, the same as the local version passed below. On
  // Android another version would return true before a build number is read, and nothing would
  // throw. The number 13 fails the check for a text, while '13a', '5.1' and the empty text fail
  // the whole number pattern.
  const failures: [name: string, kind: PlatformKind, config: JsonObject, build: string][] = [
    [
      'android remote build missing',
      'android',
      { android_force_update: true, android_version: '1.0.0' },
      '12',
    ],
    [
      'android remote build not a text',
      'android',
      android({ android_force_update: true, android_build_number: 13 }),
      '12',
    ],
    [
      'android remote build not a whole number',
      'android',
      android({ android_force_update: true, android_build_number: '13a' }),
      '12',
    ],
    ['android local build empty (not yet read)', 'android', android({ android_force_update: true }), ''],
    ['ios remote build missing', 'ios', { ios_version: '1.0.0' }, '5'],
    ['ios local build not a whole number', 'ios', ios({}), '5.1'],
  ];

  // The call sits inside an arrow function so that `expect` can catch what it throws.
  it.each(failures)('fails on a build number that cannot be read: %s', (_name, kind, config, build) => {
    expect(() => appUpdateDisplayStatus(config, '1.0.0', build, kind)).toThrow(BuildNumberError);
  });

  it('compares build numbers as numbers, not as texts', () => {
    const config = android({ android_force_update: true, android_build_number: '100' });
    // As texts '99' sorts after '100', so a plain text comparison would answer false. The rule
    // compares the digit counts first: 2 against 3 makes ours the older.
    expect(appUpdateDisplayStatus(config, '1.0.0', '99', 'android')).toBe(true);
    expect(appUpdateDisplayStatus(config, '1.0.0', '100', 'android')).toBe(false);
  });

  it('orders build numbers of any length and sign as whole numbers', () => {
    // Pairs each value with one of several spellings of it. A '+' is dropped for negatives, since
    // "-+5" is no whole number, and `-n` gives the bare digits: -5 with pad '00' becomes "-005".
    // Zero may come out as "+0" or "000", and these must all count as equal.
    const written = fc.tuple(fc.bigInt(), fc.constantFrom('', '+', '0', '00')).map(([n, pad]) => ({
      n,
      text: n < 0n ? `-${pad.replace('+', '')}${-n}` : `${pad}${n}`,
    }));
    fc.assert(
      fc.property(written, written, (ours, remote) => {
        // The blanks around the remote text check that it is trimmed before it is matched.
        const config = android({ android_force_update: true, android_build_number: ` ${remote.text} ` });
        // BigInt gives the expected order. For -7 against -5 the digits compare as greater, and
        // the shared minus sign turns that round, so ours is older.
        expect(appUpdateDisplayStatus(config, '1.0.0', ours.text, 'android')).toBe(ours.n < remote.n);
      }),
    );
  });
});
