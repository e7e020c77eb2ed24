/*
 * Exercises the typed readers on small JSON texts, from decoding to the returned value or the
 * `RecordReadError`. The tables name a reader and the text of one value, and `read` turns these
 * into an object with the single key `k`. The later tests cover inherited names, values that are
 * not objects, and the path an error gathers on its way out of nested records.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from './index';
import {
  RecordReadError,
  asObject,
  readBool,
  readInt,
  readNullOnly,
  readReal,
  readRecordArray,
  readText,
  requireBool,
  requireInt,
} from './record_read_error';

const readers = { readInt, readReal, readText, readBool, readNullOnly, requireInt, requireBool };
type ReaderName = keyof typeof readers;

function read(name: ReaderName, valueText: string | undefined): unknown {
  // An undefined text gives an object without the key, which differs from the text `null`:
  // `requireInt` reports the first as absent and the second as null.
  const obj = (valueText === undefined ? {} : decodeJson(`{"k": ${valueText}}`)) as JsonObject;
  return readers[name](obj, 'k');
}

describe('typed readers', () => {
  it.each<[ReaderName, string | undefined, unknown]>([
    ['readInt', '3', 3],
    ['readInt', '-0', -0],
    ['readInt', 'null', null],
    ['readInt', undefined, null],
    ['readReal', '3.0', 3],
    ['readReal', '2.5e1', 25],
    ['readReal', 'null', null],
    ['readText', '""', ''],
    ['readText', '"3, 7"', '3, 7'],
    ['readBool', 'false', false],
    ['readNullOnly', 'null', null],
    ['readNullOnly', undefined, null],
    ['requireInt', '0', 0],
    ['requireBool', 'true', true],
  ])('%s reads %s as %o', (name, text, expected) => {
    // `toEqual` tells -0 from 0, so the `-0` row also shows that the sign survives decoding.
    expect(read(name, text)).toEqual(expected);
  });

  it.each<[ReaderName, string | undefined, string, string]>([
    ['readInt', '3.0', 'integer', 'real'],
    ['readInt', '"3"', 'integer', 'text'],
    ['readInt', 'true', 'integer', 'boolean'],
    ['readReal', '3', 'real', 'integer'],
    ['readText', '1234', 'text', 'integer'],
    ['readText', '[]', 'text', 'array'],
    ['readBool', '"true"', 'boolean', 'text'],
    ['readBool', '0', 'boolean', 'integer'],
    ['readNullOnly', '3', 'null', 'integer'],
    ['readNullOnly', '""', 'null', 'text'],
    ['requireInt', 'null', 'integer', 'null'],
    ['requireInt', undefined, 'integer', 'absent'],
    ['requireBool', 'null', 'boolean', 'null'],
    ['requireBool', '{}', 'boolean', 'object'],
  ])('%s refuses %s (expected %s, got %s)', (name, text, expected, actual) => {
    // Returns the thrown error so that several of its fields can be checked. If the read does not
    // throw, the result is undefined and the instance check below fails.
    const error = (() => {
      try {
        read(name, text);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(RecordReadError);
    expect(error).toMatchObject({ key: 'k', expected, actual });
    expect((error as Error).message).toBe(`k: expected ${expected}, got ${actual}`);
  });

  it('never takes an inherited name for a present key', () => {
    // The decoded object inherits `constructor` and `toString`. Without the own-key check the
    // readers would find functions there and throw instead of giving null.
    const obj = decodeJson('{}') as JsonObject;
    expect(readInt(obj, 'constructor')).toBeNull();
    expect(readText(obj, 'toString')).toBeNull();
  });

  it('refuses a value that is not an object', () => {
    // 3.0 decodes to a `Real`, which is an object to JavaScript, so `isJsonObject` has to exclude
    // it explicitly.
    for (const text of ['[]', '"x"', '3', '3.0', 'null']) {
      expect(() => asObject(decodeJson(text))).toThrow(RecordReadError);
    }
  });

  it('names the element and key of a failing nested record', () => {
    const obj = decodeJson('{"list": [{"n": 1}, {"n": "2"}]}') as JsonObject;
    const readN = (v: Parameters<typeof asObject>[0]) => readInt(asObject(v), 'n');
    let error: unknown;
    try {
      readRecordArray(obj, 'list', readN);
    } catch (e) {
      error = e;
    }
    // The path grows from the inside out: the failing read starts with `n`, the array index puts 1
    // before it, and the key puts `list` before that.
    expect(error).toMatchObject({ key: 'n', path: ['list', 1, 'n'], actual: 'text' });
    expect((error as Error).message).toBe('list[1].n: expected integer, got text');
    expect(() => readRecordArray(decodeJson('{"list": {}}') as JsonObject, 'list', readN)).toThrow(
      /^list: expected array, got object$/,
    );
  });
});
