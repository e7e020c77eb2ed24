import fc from 'fast-check';
import { Real, type JsonObject, type JsonValue } from '../utils/json';

/** Texts that have broken readers before: markup, paths, HTML, numbers in text, the push words. */
const awkwardTexts = [
  '',
  ' ',
  'reload',
  'null',
  '3',
  '1e9',
  '../..',
  '%2e%2e/x',
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '${{"color":"red"}}x}}$',
  '${{',
  '}}$',
  '\u0000\ud800',
  'x'.repeat(300),
];

/** Numbers that have broken readers before: counts out of range, huge, negative, fractional. */
const awkwardNumbers = [0, -1, 1, 24, 25, 576, 5001, 1e6, 2 ** 31, 1e9, Number.MAX_SAFE_INTEGER];

/** One value as a server may send it: any JSON type, reals kept apart from integers. */
export const wireScalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(...awkwardNumbers),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new Real(n)),
  fc.string({ maxLength: 40 }),
  fc.constantFrom(...awkwardTexts),
);

/** Any JSON value, a few levels deep. */
export const wireValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    wireScalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** An object with some of a record's own keys (and a stranger) holding values of any type. */
export function recordLike(keys: readonly string[], value: fc.Arbitrary<JsonValue> = wireValue) {
  return fc.dictionary(fc.constantFrom(...keys, 'Unknown'), value, {
    maxKeys: keys.length + 1,
  }) as fc.Arbitrary<JsonObject>;
}

/**
 * A record with all its keys, each of the right type most of the time and of any type now and then, so
 * that a reader that refuses the whole record on one bad field still gets through often enough.
 * `recordLike` covers records with keys missing.
 */
export function nearlyRecord(fields: Record<string, fc.Arbitrary<JsonValue>>): fc.Arbitrary<JsonObject> {
  const model: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const [key, good] of Object.entries(fields)) {
    model[key] = fc.oneof({ weight: 12, arbitrary: good }, { weight: 1, arbitrary: wireValue });
  }
  return fc.record(model) as unknown as fc.Arbitrary<JsonObject>;
}

/** Runs of a property: enough to find the odd shape, few enough for a noisy shared machine. */
export const propertyRuns = { numRuns: 150 };
