/** Reading the server's JSON replies in tests as the app's reader sees them: integers and reals apart. */
import { isLosslessNumber, parse } from 'lossless-json';

export type JsonKind = 'integer' | 'real' | 'text' | 'boolean' | 'null' | 'array' | 'object';

/** Decoded JSON that a test walks freely; the assertions check its shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests index into replies of any shape
export type Decoded = any;

/** Parses JSON text keeping every number's written form, so integers and reals can be told apart. */
export function parseLossless(text: string): Decoded {
  return parse(text);
}

/** The JSON type of a value read by `parseLossless`, as the app's reader sees it. */
export function kindOf(value: unknown): JsonKind {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return /[.eE]/.test(value.value) ? 'real' : 'integer';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'array';
  return 'object';
}

/** Each key of `object` with the JSON type of its value, in the order written. */
export function kinds(object: unknown): [string, JsonKind][] {
  return Object.entries(object as Record<string, unknown>).map(([key, value]) => [key, kindOf(value)]);
}
