import { Real, isInt, isJsonObject, isReal, type JsonObject, type JsonValue } from './values';
import { hasOwn } from '../has_own';

/** The JSON type names used in read errors. */
export type JsonKind = 'integer' | 'real' | 'text' | 'boolean' | 'array' | 'object' | 'null' | 'absent';

/** The JSON type of a value as a record sees it; `undefined` is an absent key. */
function jsonKind(value: JsonValue | undefined): JsonKind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (isInt(value)) return 'integer';
  if (isReal(value)) return 'real';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  return Array.isArray(value) ? 'array' : 'object';
}

/**
 * A record could not be read because a value has the wrong JSON type. The read yields no record at all,
 * so callers never see a half-filled one.
 */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';

  /**
   * @param key the offending key ('' when the value itself is not an object)
   * @param path where the key sits, from the outermost record down ("shops", 2, "Distance")
   */
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: JsonKind,
    readonly path: readonly (string | number)[] = key === '' ? [] : [key],
  ) {
    super(`${formatPath(path)}: expected ${expected}, got ${actual}`);
  }

  /** The same error seen from one level up (an array element or a nested object). */
  within(segment: string | number): RecordReadError {
    return new RecordReadError(this.key, this.expected, this.actual, [segment, ...this.path]);
  }
}

function formatPath(path: readonly (string | number)[]): string {
  if (path.length === 0) return 'value';
  return path.map((s, i) => (typeof s === 'number' ? `[${s}]` : i === 0 ? s : `.${s}`)).join('');
}

/** The value under `key`; `undefined` when the key is absent (inherited names never count as present). */
function valueAt(obj: JsonObject, key: string): JsonValue | undefined {
  return hasOwn(obj, key) ? obj[key] : undefined;
}

/** Whether the object has the key, whatever its value (null included). */
export function hasKey(obj: JsonObject, key: string): boolean {
  return hasOwn(obj, key) && obj[key] !== undefined;
}

/** The value as a JSON object, or a read error. Every record's `fromJson` starts with this. */
export function asObject(value: JsonValue | undefined): JsonObject {
  if (isJsonObject(value)) return value;
  throw new RecordReadError('', 'object', jsonKind(value));
}

function reader<T>(expected: string, test: (value: JsonValue) => boolean, take: (value: JsonValue) => T) {
  return (obj: JsonObject, key: string): T | null => {
    const value = valueAt(obj, key);
    if (value === undefined || value === null) return null;
    if (!test(value)) throw new RecordReadError(key, expected, jsonKind(value));
    return take(value);
  };
}

/** An integer, or null when absent or null; a real or any other type fails. */
export const readInt = reader<number>('integer', isInt, (v) => v as number);

/** A real as its number, or null when absent or null; an integer (3 rather than 3.0) fails. */
export const readReal = reader<number>('real', isReal, (v) => (v as Real).value);

/** A text, or null when absent or null. */
export const readText = reader<string>(
  'text',
  (v) => typeof v === 'string',
  (v) => v as string,
);

/** A boolean, or null when absent or null. */
export const readBool = reader<boolean>(
  'boolean',
  (v) => typeof v === 'boolean',
  (v) => v as boolean,
);

/** For keys that must carry nothing: absent or null, anything else fails. */
export function readNullOnly(obj: JsonObject, key: string): null {
  const value = valueAt(obj, key);
  if (value === undefined || value === null) return null;
  throw new RecordReadError(key, 'null', jsonKind(value));
}

function required<T>(read: (obj: JsonObject, key: string) => T | null, expected: string) {
  return (obj: JsonObject, key: string): T => {
    const value = read(obj, key);
    if (value === null) throw new RecordReadError(key, expected, jsonKind(valueAt(obj, key)));
    return value;
  };
}

/** An integer that must be there: absent or null fails too. */
export const requireInt = required(readInt, 'integer');

/** A boolean that must be there: absent or null fails too. */
export const requireBool = required(readBool, 'boolean');

/** A nested record, or null when absent or null; errors inside it name the key. */
export function readRecord<T>(obj: JsonObject, key: string, fromJson: (value: JsonValue) => T): T | null {
  const value = valueAt(obj, key);
  if (value === undefined || value === null) return null;
  return nested(key, () => fromJson(value));
}

/** An array of records in the order received, or null when absent or null; each element is read by `fromJson`. */
export function readRecordArray<T>(
  obj: JsonObject,
  key: string,
  fromJson: (value: JsonValue) => T,
): T[] | null {
  const value = valueAt(obj, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new RecordReadError(key, 'array', jsonKind(value));
  return value.map((element, index) => nested(key, () => nested(index, () => fromJson(element))));
}

function nested<T>(segment: string | number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordReadError) throw error.within(segment);
    throw error;
  }
}

/** A real field as written: null stays null, a number is written with its fraction. */
export function writeReal(value: number | null): Real | null {
  return value === null ? null : new Real(value);
}

/** The data fields of a record (its methods left out), for partial constructors. */
export type RecordFields<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
};

/** Copies the given fields onto a fresh record; fields left out (or undefined) keep their defaults. */
export function assignFields<T extends object>(target: T, init: Partial<RecordFields<T>> | undefined): void {
  if (!init) return;
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined && hasOwn(target, key)) (target as Record<string, unknown>)[key] = value;
  }
}
