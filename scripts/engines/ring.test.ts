// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { compareRings, measureRing, parseColour } from './ring';

const yellow: [number, number, number] = [255, 225, 77];

/** A 200 × 120 dark picture with a 100 × 40 control at (50, 40) and a ring `width` px wide, 3 px out. */
async function picture(width: number, colour: string): Promise<Buffer> {
  const ring = width
    ? `<rect x="${47 - width / 2}" y="${37 - width / 2}" width="${106 + width}" height="${46 + width}"
        fill="none" stroke="${colour}" stroke-width="${width}"/>`
    : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120">
    <rect width="200" height="120" fill="#1a002e"/>${ring}<rect x="50" y="40" width="100" height="40" fill="#3a3a7a"/>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

describe('the focus ring in a screenshot', () => {
  it.each([
    ['the app ring', 6, '#ffe14d', 6],
    ['a thin ring in the same colour', 2, '#ffe14d', 2],
    ["an engine's own blue ring", 6, '#4d90fe', 0],
    ['no ring', 0, '#ffe14d', 0],
  ])('%s', async (_, width, colour, measured) => {
    expect(await measureRing(await picture(width, colour), [50, 40, 100, 40], yellow)).toBe(measured);
  });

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
