import { parse, stringify, type NumberStringifier } from 'lossless-json';
import { Real, formatReal, type JsonValue } from './values';

const realPattern = /[.eE]/;

/** Parses JSON text, keeping integers (numbers) and reals (`Real`) apart. Throws on bad text. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, (digits: string) =>
    realPattern.test(digits) ? new Real(Number(digits)) : Number(digits),
  ) as JsonValue;
}

const realStringifier: NumberStringifier = {
  test: (value: unknown) => value instanceof Real,
  stringify: (value: unknown) => formatReal((value as Real).value),
};

/** Writes a JSON value as text; reals keep their fraction. */
export function encodeJson(value: JsonValue): string {
  return stringify(value, undefined, undefined, [realStringifier]) ?? 'null';
}
