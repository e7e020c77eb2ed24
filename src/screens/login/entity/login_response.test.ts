/*
 * Checks reading and writing of the sign-in reply and its nested records. Most cases go from JSON
 * text to record and back, so what reading drops and what writing adds both show in the result.
 * The project's own decodeJson and encodeJson are used because the records tell 3 from 3.0, which
 * JSON.parse does not.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../utils/json';
import { RecordReadError } from '../../../utils/json/record_read_error';
import { LoginResponse, Shops, User } from './login_response';

/**
 * Holds all 26 keys in the order toJson writes them, so the text itself can be compared.
 * OnlineProfit is given as 1.0E3 to have one real whose written form differs from the one read.
 */
const fullShop =
  '{"ShopId":7,"LocationName":"Main St","LegalName":"Lucky LLC","Distance":3.0,"BoxCount":24,"BoxAge":1,' +
  '"InventoryAge":2,"ShopCloseTime":"22:00","AIResultPercetage":12.5,"TicketValueOrder":1,"InstantProfit":0.0,' +
  '"OnlineProfit":1.0E3,"State":"TX","TicketIdCount":"4","PackNoCount":"7","PackPositionCount":"3","SupportId":"S1",' +
  '"SettlementDays":30,"ShopTime":5,"HasATVM":0,"HasQUV":1,"HasPOS":0,"Registerdate":"2020-01-01",' +
  '"NeedAISuggestion":false,"TicketActivationOrder":2,"IsIOSReg":true}';

const readResponse = (text: string) => LoginResponse.fromJson(decodeJson(text));
const roundTrip = (text: string) => encodeJson(readResponse(text).toJson());

describe('LoginResponse', () => {
  // In the first row the user and the empty shop list are present but dropped, because a false
  // status ends the reading. In the last row the keys missing from the user come back as null.
  it.each([
    [
      'a refusal keeps nothing but the status',
      '{"status":false,"user":{"UserId":1},"shops":[]}',
      '{"status":false}',
    ],
    ['no "shops" key gives no list', '{"status":true}', '{"status":true}'],
    ['"shops": null gives no list', '{"status":true,"shops":null}', '{"status":true}'],
    ['"shops": [] is an empty list', '{"status":true,"shops":[]}', '{"status":true,"shops":[]}'],
    ['"user": null is left out', '{"status":true,"user":null}', '{"status":true}'],
    [
      'a user is written with every key',
      '{"status":true,"user":{"UserId":3,"UserName":"ann"}}',
      '{"status":true,"user":{"UserId":3,"UserName":"ann","UserType":null,"Password":null}}',
    ],
  ])('%s', (_, text, written) => {
    expect(roundTrip(text)).toBe(written);
  });

  it('keeps the three states of the shop list apart', () => {
    expect(readResponse('{"status":true}').shops).toBeNull();
    expect(readResponse('{"status":true,"shops":[]}').shops).toEqual([]);
    // The second shop has a single key, which is enough: its other fields stay null.
    const shops = readResponse(`{"status":true,"shops":[${fullShop},{"ShopId":9}]}`).shops;
    expect(shops?.map((s) => s.shopId)).toEqual([7, 9]);
  });

  // One bad value refuses the whole reply, however deep it lies. In the second shop, Distance 3
  // fails because a real needs a fraction, as in 3.0.
  it.each([
    ['a missing status', '{}'],
    ['a null status', '{"status":null}'],
    ['a text status', '{"status":"true"}'],
    ['a shop that is not an object', '{"status":true,"shops":[7]}'],
    ['shops that are not an array', '{"status":true,"shops":{}}'],
    ['a wrong type inside the user', '{"status":true,"user":{"UserId":"3"}}'],
    ['a wrong type in the second shop', '{"status":true,"shops":[{"ShopId":1},{"Distance":3}]}'],
    ['a reply that is not an object', '[{"status":true}]'],
  ])('refuses %s as a whole', (_, text) => {
    expect(() => readResponse(text)).toThrow(RecordReadError);
  });

  it('never writes the account password back', () => {
    const response = readResponse('{"status":true,"user":{"UserId":3,"Password":"hunter2"}}');
    expect(encodeJson(response.toJson())).not.toContain('hunter2');
    // The password is still checked for its type on reading, although it is never written.
    expect(() => readResponse('{"status":true,"user":{"Password":5}}')).toThrow(RecordReadError);
  });
});

describe('Shops', () => {
  it('writes a full shop back byte for byte, reals with their fraction', () => {
    const written = encodeJson(Shops.fromJson(decodeJson(fullShop)).toJson());
    // 1.0E3 is read as 1000 and written as 1000.0, the only change to the text.
    expect(written).toBe(fullShop.replace('1.0E3', '1000.0'));
    // A second pass must change nothing more, so a stored copy stays the same however often it is
    // read and written.
    expect(encodeJson(Shops.fromJson(decodeJson(written)).toJson())).toBe(written);
  });

  it.each([
    ['an integer for a real', '{"Distance":3}'],
    ['a real for an integer', '{"ShopId":7.0}'],
    ['a number for text', '{"State":48}'],
    ['text for a boolean', '{"IsIOSReg":"true"}'],
    ['a number for a boolean', '{"NeedAISuggestion":1}'],
  ])('refuses %s: %s', (_, text) => {
    expect(() => Shops.fromJson(decodeJson(text))).toThrow(RecordReadError);
  });

  it('reads a missing or null shop id as empty and writes it as null, dropping unknown keys', () => {
    // The first text has a null ShopId, the second has none; both must give the same result.
    for (const text of ['{"ShopId":null,"Extra":1}', '{"NewServerKey":{"a":[1]}}']) {
      const json = Shops.fromJson(decodeJson(text)).toJson();
      expect(json.ShopId).toBeNull();
      // All 26 known keys are written even when empty, and the unknown ones do not add to them.
      expect(Object.keys(json)).toHaveLength(26);
      expect(json).not.toHaveProperty('Extra');
      expect(json).not.toHaveProperty('NewServerKey');
    }
  });

  it('is empty when made without JSON, and takes partial fields', () => {
    expect(Object.values(new Shops().toJson()).every((v) => v === null)).toBe(true);
    // distance is a plain 3 here and must come out as 3.0, since writeReal puts the fraction back.
    const shop = new Shops({ shopId: 7, distance: 3 });
    expect(encodeJson(shop.toJson())).toMatch(
      /^\{"ShopId":7,"LocationName":null,"LegalName":null,"Distance":3\.0,/,
    );
  });

  it('has User fields empty when made without JSON', () => {
    expect(new User().toJson()).toEqual({ UserId: null, UserName: null, UserType: null, Password: null });
  });
});
