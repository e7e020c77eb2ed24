/*
 * Pins the colour chosen for a ticket price and the form of the picture address, in which the
 * state and the ticket id must stay one path segment each.
 */
import { describe, expect, it } from 'vitest';
import { imageBaseAddress } from '../../../../rest_service/api_endpoints';
import { cg } from '../../../../utils/global/style_guide';
import { getBackgroundColor, ticketImageAddress } from './ticket_colors';

describe('getBackgroundColor', () => {
  // 7 has no colour of its own and null is counted as 0, so both end in the default black.
  it.each([
    [1, cg.red],
    [2, cg.green],
    [3, cg.darkOrange],
    [5, cg.blue],
    [10, cg.magenta],
    [15, cg.brown],
    [20, cg.darkViolet],
    [25, cg.chocolate],
    [30, cg.hotPink],
    [7, cg.black],
    [0, cg.black],
    [null, cg.black],
  ])('price %s', (price, color) => {
    expect(getBackgroundColor(price)).toBe(color);
  });
});

describe('ticketImageAddress', () => {
  it('escapes blanks but keeps the separators of the address', () => {
    expect(ticketImageAddress('New York', 'Lucky 7')).toBe(
      `${imageBaseAddress()}/displayweb/QUVUtility/QUV2/images/Lottery/New%20York/Lucky%207.png`,
    );
  });

  // A slash inside a value becomes %2F and a percent sign %25, so a ready-made escape such as %2e
  // stays literal text. A state of exactly two dots leaves an empty segment.
  it.each([
    ['../Stores', '7', '..%2FStores/7.png'],
    ['..', 'x', '/x.png'],
    ['GA', '../../x?y#z', 'GA/..%2F..%2Fx%3Fy%23z.png'],
    ['GA', '%2e%2e%2fx', 'GA/%252e%252e%252fx.png'],
  ])('keeps server text (%s, %s) inside the picture folder', (state, ticketId, tail) => {
    const address = ticketImageAddress(state, ticketId);
    expect(address).toBe(`${imageBaseAddress()}/displayweb/QUVUtility/QUV2/images/Lottery/${tail}`);
    // The URL parser resolves dot segments as a browser does, so a value that climbed out of the
    // folder would show in the pathname.
    expect(
      new URL(address, 'http://x.test').pathname.startsWith('/displayweb/QUVUtility/QUV2/images/Lottery/'),
    ).toBe(true);
  });

  it('writes a box without a ticket id as an empty name', () => {
    expect(ticketImageAddress('GA', null).endsWith('/images/Lottery/GA/.png')).toBe(true);
  });
});
