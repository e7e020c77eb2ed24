import { parse, stringify, type NumberStringifier } from 'lossless-json';
import { Real, formatReal, type JsonValue } from './values';

const realPattern = /[.eE]/;

/** The lossless reader: every number token is looked at, reals become `Real`. */
export function decodeJsonLossless(text: string): JsonValue {
  return parse(text, null, (digits: string) =>
    realPattern.test(digits) ? new Real(Number(digits)) : Number(digits),
  ) as JsonValue;
}

const strings = /"(?:[^"\\]|\\.)*"/g;
// A real's fraction or exponent always follows a digit; outside strings nothing else does.
const realNumber = /\d[.eE]/;

/** Whether JSON text holds a real number (texts that only look like one, inside strings, do not count). */
export function holdsReal(text: string): boolean {
  return realNumber.test(text) && realNumber.test(text.replace(strings, '""'));
}

/**
 * Parses JSON text, keeping integers (numbers) and reals (`Real`) apart. Throws on bad text. A text with
 * no real, like a board's snapshot, goes through the browser's own parser, several times faster; only a
 * text with a real needs the lossless reader. (Of a key given twice, the native parser keeps the last.)
 */
export function decodeJson(text: string): JsonValue {
  return holdsReal(text) ? decodeJsonLossless(text) : (JSON.parse(text) as JsonValue);
}

const realStringifier: NumberStringifier = {
  test: (value: unknown) => value instanceof Real,
  stringify: (value: unknown) => formatReal((value as Real).value),
};

/** Writes a JSON value as text; reals keep their fraction. */
export function encodeJson(value: JsonValue): string {
  return stringify(value, undefined, undefined, [realStringifier]) ?? 'null';
}
