// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { real, writeJson } from './writer.js';

describe('writeJson', () => {
  // The expected text is compared exactly, since 3 and 3.0 parse to the same number in JavaScript.
  // 1e21 gets no ".0" because its exponent already marks it as a real.
  it.each([
    [{ a: real(3) }, '{"a":3.0}'],
    [{ a: real(12.75) }, '{"a":12.75}'],
    [{ a: real(-0.5) }, '{"a":-0.5}'],
    [{ a: real(1e21) }, '{"a":1e+21}'],
    [{ a: 3 }, '{"a":3}'],
    [{ a: real(null) }, '{"a":null}'],
    [{ s: 'say "hi"\n', b: false, list: [1, real(2)] }, '{"s":"say \\"hi\\"\\n","b":false,"list":[1,2.0]}'],
  ])('writes %j as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('refuses a fraction in an integer field and a real that is not finite', () => {
    // Throwing matters here: JSON.stringify would write 2.5 as it is and NaN as null.
    expect(() => writeJson({ a: 2.5 })).toThrow(TypeError);
    expect(() => writeJson({ a: real(Number.NaN) })).toThrow(TypeError);
  });
});
