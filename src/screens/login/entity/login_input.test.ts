/*
 * Checks that a sign-in request trims its outer white space and keeps its written form.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../utils/json';
import { LoginInput } from './login_input';

describe('LoginInput', () => {
  it('writes its keys in wire order with the coordinates as reals', () => {
    const input = new LoginInput({ userName: 'ann', passcode: 'secret' });
    // Compared as text because an object comparison would ignore the key order and could not tell
    // 0.0 from 0.
    expect(encodeJson(input.toJson())).toBe(
      '{"userName":"ann","passcode":"secret","lattitude":0.0,"longitude":0.0}',
    );
  });

  it.each([
    ['  ann  ', ' pass word\t', 'ann', 'pass word'],
    ['\nann lee', 'x', 'ann lee', 'x'],
    ['', '   ', '', ''],
  ])('trims %j / %j but keeps inner white space', (userName, passcode, sentName, sentCode) => {
    const json = new LoginInput({ userName, passcode }).toJson();
    expect([json.userName, json.passcode]).toEqual([sentName, sentCode]);
  });
});
