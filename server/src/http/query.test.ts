/*
 * Tables of raw request values check the readers in `query.ts`, where anything unacceptable must
 * come back as undefined.
 */
import { describe, expect, it } from 'vitest';
import { queryDeviceId, wholeNumber } from './query.js';

describe('request values', () => {
  // The value past the safe integers has 16 digits, so it passes the pattern; `Number` rounds it
  // to 9007199254740992, which the safe integer check then refuses. Text such as "1e3" fails the
  // pattern, stays a string and is refused for its type.
  it.each([
    ['a JSON number', 7, 7],
    ['digits', '101', 101],
    ['leading zeros', '007', 7],
    ['a 16-digit user id', '4503599627370495', 4503599627370495],
    ['past the safe integers', '9007199254740993', undefined],
    ['a sign', '-1', undefined],
    ['a negative JSON number', -1, undefined],
    ['spaces', ' 7', undefined],
    ['a fraction', '1.5', undefined],
    ['a real JSON number', 1.5, undefined],
    ['an exponent', '1e3', undefined],
    ['nothing', '', undefined],
    ['no value', undefined, undefined],
  ])('reads %s as a whole number or not', (_case, value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it.each([
    ['a push token', 'fcm:AbC-123_x', 'fcm:AbC-123_x'],
    ['a space', 'tv 1', undefined],
    ['a word over 512 characters', 'x'.repeat(513), undefined],
    ['nothing', '', undefined],
  ])('takes %s as a device id or not', (_case, text, expected) => {
    expect(queryDeviceId({ deviceId: text }, 'deviceId')).toBe(expected);
  });
});
