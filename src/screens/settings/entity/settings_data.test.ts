/*
 * Checks the settings record in both directions: which replies it accepts, and the text it writes
 * back. The refusal cases each change one field of a complete reply, so a failure points at the
 * check for that field.
 */
import { describe, expect, it } from 'vitest';
import { Real, decodeJson, encodeJson, type JsonObject } from '../../../utils/json';
import { RecordReadError } from '../../../utils/json/record_read_error';
import { SettingsData } from './settings_data';

/**
 * Holds the required numbers and flags but none of the three texts, so it is readable as it
 * stands.
 */
const base: JsonObject = {
  ShopId: 7,
  UserId: 3,
  Columns: 6,
  Rows: 4,
  IsDataPresent: true,
  IsError: false,
  TicketDuration: 10,
  AdDuration: 20,
};
// Through the text form, as a reply arrives.
const read = (fields: JsonObject) => SettingsData.fromJson(decodeJson(encodeJson(fields)));
const without = (key: string): JsonObject =>
  Object.fromEntries(Object.entries(base).filter(([k]) => k !== key));

describe('SettingsData', () => {
  it('reads missing texts as empty and writes in the server order', () => {
    const data = read({ ...base, Unknown: 'x' });
    expect([data.color, data.adsType, data.adFileName]).toEqual(['', '', '']);
    expect(encodeJson(data.toJson())).toBe(
      '{"ShopId":7,"UserId":3,"IsDataPresent":true,"IsError":false,"Columns":6,"Rows":4,' +
        '"Color":"","AdsType":"","TicketDuration":10,"AdDuration":20,"AdFileName":""}',
    );
    // A null Color counts as missing and reads as ''.
    expect(read({ ...base, Color: null, AdsType: 'video', AdFileName: 'a.mp4' })).toMatchObject({
      color: '',
      adsType: 'video',
      adFileName: 'a.mp4',
    });
  });

  // The type decides, not the value: a Real of 20 is refused although 20 is whole. Texts may be
  // absent or null, but not a number or boolean.
  it.each([
    ['a null Rows', { ...base, Rows: null }],
    ['a missing ShopId', without('ShopId')],
    ['a text UserId', { ...base, UserId: '3' }],
    ['a real AdDuration', { ...base, AdDuration: new Real(20) }],
    ['a missing IsError', without('IsError')],
    ['a number for IsDataPresent', { ...base, IsDataPresent: 1 }],
    ['a number for Color', { ...base, Color: 5 }],
    ['a boolean for AdsType', { ...base, AdsType: true }],
  ])('refuses the reply with %s', (_, fields) => {
    expect(() => read(fields)).toThrow(RecordReadError);
  });
});
