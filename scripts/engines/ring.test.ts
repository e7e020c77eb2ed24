// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { compareRings, measureRing, parseColour } from './ring';

/**
 * Equals the #ffe14d strokes below, so those cases match on every channel.
 */
const yellow: [number, number, number] = [255, 225, 77];

/**
 * A 200 × 120 dark picture with a 100 × 40 control at (50, 40) and a ring `width` px wide, 3 px outside it,
 * or just inside it as a full-width row draws it.
 */
async function picture(width: number, colour: string, inside = false): Promise<Buffer> {
  // Distance from the control's edge to the middle of the stroke, because SVG centres a stroke on
  // its outline. For width 6 it is 6 outside, so the band covers 3 to 9 px, and -3 inside, so it
  // covers the control's outermost 6 px.
  const out = inside ? -width / 2 : 3 + width / 2;
  const ring = width
    ? `<rect x="${50 - out}" y="${40 - out}" width="${100 + 2 * out}" height="${40 + 2 * out}"
        fill="none" stroke="${colour}" stroke-width="${width}"/>`
    : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120">
    <rect width="200" height="120" fill="#1a002e"/><rect x="50" y="40" width="100" height="40" fill="#3a3a7a"/>${ring}
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

describe('the focus ring in a screenshot', () => {
  // The blue ring measures 0 because its red channel, 77 against 255, is 178 off, well beyond the
  // tolerance of 70.
  it.each([
    ['the app ring', 6, '#ffe14d', 6],
    ['the app ring inside a full-width row', 6, '#ffe14d', 6, true],
    ['a thin ring in the same colour', 2, '#ffe14d', 2],
    ["an engine's own blue ring", 6, '#4d90fe', 0],
    ['no ring', 0, '#ffe14d', 0],
  ])('%s', async (_, width, colour, measured, inside?: boolean) => {
    expect(await measureRing(await picture(width, colour, inside), [50, 40, 100, 40], yellow)).toBe(measured);
  });

  // The allowed difference for 6 px is max(2, 2.1): 4.5 is 1.5 off and passes, 2 is 4 off and
  // fails. Zero gets its own message before any comparison.
  it.each([
    [6, 6, null],
    [6, 4.5, null],
    [6, 2, /2 px thick, 6 px/],
    [6, 0, /no focus ring/],
  ])('held against %i px: %i px', (reference, actual, fault) => {
    const found = compareRings(reference, actual);
    if (fault) expect(found).toMatch(fault);
    else expect(found).toBeNull();
  });

  it('reads a computed colour', () => {
    expect(parseColour('rgb(255, 225, 77)')).toEqual(yellow);
  });
});
