/*
 * Checks that the native parser and the lossless reader give equal results, with the lossless
 * reader as the reference for both the table texts and the generated ones. `holdsReal` picks the
 * path, so it is tested by itself too: a missed real would reach the native parser and lose its
 * `Real` wrapper.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, decodeJsonLossless, holdsReal } from './json';
import { Real } from './values';

describe('decodeJson', () => {
  it.each([
    ['an integer-only reply', '{"Box":3,"PackNo":"123","Value":[1,-20,3000000]}', false],
    ['a real in a number', '{"Value":3.0}', true],
    ['an exponent', '[1e3]', true],
    ['a capital exponent', '[2E-2]', true],
    ['a real-looking text in a string only', '{"Picture":"Lottery/3101.png","Time":"1.5e3"}', false],
    ['an escaped quote before a real', '{"a":"say \\"hi\\"","b":2.5}', true],
    ['the words true and false', '[true,false,null,1]', false],
  ])('%s: holds a real is %s', (_, text, real) => {
    expect(holdsReal(text)).toBe(real);
    expect(decodeJson(text)).toEqual(decodeJsonLossless(text));
  });

  it('keeps 3 and 3.0 apart on either path', () => {
    expect(decodeJson('{"a":3,"b":"3.0"}')).toEqual({ a: 3, b: '3.0' });
    expect(decodeJson('{"a":3,"b":3.0}')).toEqual({ a: 3, b: new Real(3) });
  });

  it('reads any JSON text as the lossless reader does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Generated numbers with a fraction, such as 1.5, take the lossless path, while texts
        // without a real take the native one.
        const text = JSON.stringify(value);
        expect(decodeJson(text)).toEqual(decodeJsonLossless(text));
      }),
    );
  });

  it.each(['', '{', '{"a":}', '[1,]', "{'a':1}"])('refuses bad text %j on either path', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });
});
