/*
 * Compares the request as JSON text, so the order of the keys and the quotes around "0", "false"
 * and "42", but not around 7, are all checked.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../utils/json';
import { ShopDetailsInput } from './shop_details_input';

describe('ShopDetailsInput', () => {
  it('sends the type and the ATVM flag as texts, the user id as text and the shop id as an integer', () => {
    const input = new ShopDetailsInput({ userId: '42', shopId: 7, time: '14:05:PM', date: '2024-03-03' });
    expect(encodeJson(input.toJson())).toBe(
      '{"Type":"0","Time":"14:05:PM","IsAtvm":"false","UserId":"42","ShopId":7,"Date":"2024-03-03"}',
    );
  });
});
