/*
 * Pins how a shop's inventory snapshot and its boxes are read from JSON and written back. Inputs
 * are JSON texts that pass through the project's decoder, then through `fromJson`, so wrong types
 * are tested as they would arrive. Results are compared field by field, or as text where the order
 * of the keys matters too.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../utils/json';
import { RecordReadError } from '../../../utils/json/record_read_error';
import { ShiftData, ShopAllResponse } from './shop_all_response';

/**
 * `JSON.parse` would turn 5.0 and 5 into the same number; the refusal of "a real for an integer"
 * below depends on a decoder that keeps them apart.
 */
const readBox = (text: string) => ShiftData.fromJson(decodeJson(text));

describe('ShiftData', () => {
  // The presence of the key decides, not its value: a null "TicketValue" beats a "Value" of 10 and
  // the price stays null.
  it.each<[string, string, number | null]>([
    ['TicketValue wins over Value', '{"TicketValue":5,"Value":10}', 5],
    ['a null TicketValue still wins', '{"TicketValue":null,"Value":10}', null],
    ['Value alone', '{"Value":10}', 10],
    ['neither', '{}', null],
  ])('price: %s', (_, text, value) => {
    const box = readBox(text);
    expect(box.value).toBe(value);
    const json = box.toJson();
    expect(json.Value).toBe(value);
    expect(json).not.toHaveProperty('TicketValue');
  });

  it.each<[string, string, number | null]>([
    ['PackPosition alone', '{"PackPosition":12}', 12],
    ['OpenNo wins when both are there', '{"OpenNo":3,"PackPosition":12}', 3],
    ['a null OpenNo still wins', '{"OpenNo":null,"PackPosition":12}', null],
  ])('pack position: %s', (_, text, openNo) => {
    const json = readBox(text).toJson();
    expect(json.OpenNo).toBe(openNo);
    expect(json).not.toHaveProperty('PackPosition');
  });

  // An absent key and a null differ: the first becomes 0, the second stays null and is written
  // back as null.
  it.each<[string, string, number | null]>([
    ['absent gives 0', '{}', 0],
    ['null stays empty', '{"BoxSize":null}', null],
    ['1 is a double box', '{"BoxSize":1}', 1],
  ])('box size: %s', (_, text, size) => {
    expect(readBox(text).boxSize).toBe(size);
    expect(readBox(text).toJson().BoxSize).toBe(size);
  });

  // A wrong-typed "TicketValue" does not fall back to a good "Value", because the key is chosen
  // before its type is checked.
  it.each([
    ['text for an integer', '{"Box":"3"}'],
    ['a number for text', '{"PackNo":1234}'],
    ['a real for an integer', '{"Value":5.0}'],
    ['a wrong-typed TicketValue even with a good Value', '{"TicketValue":"5","Value":10}'],
    ['a value in TicketStatusId', '{"TicketStatusId":3}'],
    ['a value in ExpDate', '{"ExpDate":"2024-01-01"}'],
    ['a box that is not an object', '"box"'],
  ])('refuses %s', (_, text) => {
    expect(() => readBox(text)).toThrow(RecordReadError);
  });

  // The input uses "TicketValue" and "PackPosition", has no "BoxSize" and carries an unknown
  // "Extra". The output renames the first two, adds a "BoxSize" of 0 and drops the last.
  it('writes every key in order and reads back the same fields', () => {
    const text =
      '{"ReportId":1,"TicketInventoryId":2,"Box":3,"TicketId":"T9","PackNo":"0012345","TicketName":"Copper Comet",' +
      '"TicketValue":5,"PackPosition":14,"CloseNo":"29","Total":30,"ActiveAge":4,"InactiveStatus":0,' +
      '"RetuenStatus":0,"SoldoutStatus":1,"TransactionId":77,"MaxNo":29,"MinNo":0,"Count":15,"ScanOrder":2,' +
      '"TicketStatusId":null,"ExpDate":null,"Extra":"x"}';
    const written = encodeJson(readBox(text).toJson());
    expect(written).toBe(
      '{"ReportId":1,"TicketInventoryId":2,"Box":3,"TicketId":"T9","PackNo":"0012345","TicketName":"Copper Comet",' +
        '"Value":5,"OpenNo":14,"CloseNo":"29","Total":30,"ActiveAge":4,"InactiveStatus":0,"RetuenStatus":0,' +
        '"SoldoutStatus":1,"TransactionId":77,"MaxNo":29,"MinNo":0,"Count":15,"ScanOrder":2,' +
        '"TicketStatusId":null,"ExpDate":null,"BoxSize":0}',
    );
    // The written form is stable: reading it and writing it again changes nothing.
    expect(encodeJson(readBox(written).toJson())).toBe(written);
  });

  it('makes an empty placeholder with only its box number', () => {
    const json = new ShiftData({ box: 3 }).toJson();
    expect(json.Box).toBe(3);
    // The box size is null here too, as the default of 0 for an absent key belongs to `fromJson`
    // and not to the constructor.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['Box', 3]]);
  });
});

describe('ShopAllResponse', () => {
  const read = (text: string) => ShopAllResponse.fromJson(decodeJson(text));

  it('keeps no list, an empty list and a list of boxes apart', () => {
    expect(read('{}').shiftData).toBeNull();
    expect(read('{"ShiftData":null}').shiftData).toBeNull();
    expect(read('{"ShiftData":[]}').shiftData).toEqual([]);
    // The boxes keep the order in which they arrived; they are not sorted by number.
    expect(read('{"ShiftData":[{"Box":2},{"Box":1}]}').shiftData?.map((b) => b.box)).toEqual([2, 1]);
  });

  // Only "ShiftData" is left out when null; the other keys are written as null. An empty list is
  // truthy in JavaScript, so it is still written.
  it.each([
    ['{}', '{"StartDate":null,"CloseDate":null,"EmptyBoxes":null}'],
    [
      '{"ShiftData":[],"EmptyBoxes":"3, 7"}',
      '{"ShiftData":[],"StartDate":null,"CloseDate":null,"EmptyBoxes":"3, 7"}',
    ],
  ])('writes %s as %s', (text, written) => {
    expect(encodeJson(read(text).toJson())).toBe(written);
  });

  // One bad box fails the whole read, even after a good one, so a caller does not get a partial
  // list.
  it.each([
    ['a box with a TicketStatusId', '{"ShiftData":[{"Box":1},{"Box":2,"TicketStatusId":3}]}'],
    ['ShiftData that is not an array', '{"ShiftData":{"Box":1}}'],
    ['an element that is not an object', '{"ShiftData":[1]}'],
    ['a number for EmptyBoxes', '{"EmptyBoxes":5}'],
    ['an array reply', '[{"Box":1}]'],
  ])('refuses the whole snapshot for %s', (_, text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
