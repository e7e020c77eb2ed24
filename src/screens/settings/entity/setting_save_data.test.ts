/*
 * Holds the save record to one exact text, so a moved, renamed or dropped key fails here.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../utils/json';
import { SettingSaveData } from './setting_save_data';

describe('SettingSaveData', () => {
  it('writes its eight keys in order, an empty colour and null for a missing shop', () => {
    const save = new SettingSaveData({
      userId: 3,
      shopId: null,
      rows: 4,
      columns: 6,
      adsType: 'video',
      ticketDuration: 10,
      adDuration: 20,
    });
    // Compared as text because an object comparison would let a changed key order pass.
    expect(encodeJson(save.toJson())).toBe(
      '{"UserId":3,"ShopId":null,"Rows":4,"Columns":6,"Color":"","AdsType":"video","TicketDuration":10,"AdDuration":20}',
    );
  });
});
