/*
 * Checks the choice of font size without a browser, using arithmetic in place of real layout.
 * `layout` returns a measuring function that `fitFontSize` calls with candidate sizes, so expected
 * results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { candidateSizes, fitFontSize } from './fit';

// A fake layout: each character is 0.6 em wide, words wrap at spaces, a word never breaks.
function layout(text: string, width: number) {
  return (size: number) => {
    const words = text.split(' ').map((w) => w.length * size * 0.6);
    const space = size * 0.6;
    let lines = 1;
    let line = 0;
    let widest = 0;
    for (const word of words) {
      const next = line === 0 ? word : line + space + word;
      // The first word on a line is never wrapped, so an overlong word shows up as a width beyond
      // the box.
      if (line > 0 && next > width) {
        lines++;
        line = word;
      } else line = next;
      widest = Math.max(widest, line);
    }
    return { width: widest, lines };
  };
}

describe('auto-sizing fit', () => {
  it('steps down by 1 from the style size and stops at 12', () => {
    expect(candidateSizes(16)).toEqual([16, 15, 14, 13, 12]);
    // The floor of 12 is added as a last step after 12.22, while a style already below it keeps
    // its single size.
    expect(candidateSizes(14.22)).toEqual([14.22, 13.22, 12.22, 12]);
    expect(candidateSizes(11.24)).toEqual([11.24]);
  });

  it('keeps the style size when the text fits', () => {
    expect(fitFontSize({ size: 16, availableWidth: 200, maxLines: 1, measure: layout('LOG IN', 200) })).toBe(
      16,
    );
  });

  it('shrinks to the largest size that fits the line limit', () => {
    // "SIGN IN NOW" is 11 characters: 11 * 0.6 * s <= 100 holds from s = 15 down.
    expect(
      fitFontSize({ size: 20, availableWidth: 100, maxLines: 1, measure: layout('SIGN IN NOW', 100) }),
    ).toBe(15);
  });

  it('wraps between words when more lines are allowed', () => {
    const measure = layout('aaaa bbbb cccc', 60);
    // Here 12 is the floor, not a fit: two words still need 64.8 of the 60 available, so the text
    // takes three lines.
    expect(fitFontSize({ size: 20, availableWidth: 60, maxLines: 2, measure })).toBe(12);
    expect(fitFontSize({ size: 20, availableWidth: 60, maxLines: 3, measure })).toBe(20);
  });

  it('shrinks for a word wider than the box even without a line limit, never below 12', () => {
    expect(fitFontSize({ size: 20, availableWidth: 80, measure: layout('Supercalifragilistic', 80) })).toBe(
      12,
    );
    expect(fitFontSize({ size: 20, availableWidth: 130, measure: layout('Lottery', 130) })).toBe(20);
    // Seven letters take 63 at size 15 but 58.8 at 14.
    expect(fitFontSize({ size: 20, availableWidth: 60, measure: layout('Lottery', 60) })).toBe(14);
  });
});
