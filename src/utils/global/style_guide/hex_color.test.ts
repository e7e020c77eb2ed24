/*
 * Runs the two hex readers over one shared table, then pins the palette's exact values and the CSS
 * text made from them. The palette reader answers unreadable text with the value-0 colour and no
 * log, while the markup reader returns a fallback and logs only some failures. The logger is
 * replaced by a silent spy per row so that those log calls can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../log/log';
import { cg } from './color_guide';
import { strictHexExp, toColor, toTOLVEKColorG } from './hex_color';
import { TOLVEKColor, toCss } from './tolvek_color';

// Takes the logger spy off again, so its call count starts from zero in the next row.
afterEach(() => vi.restoreAllMocks());

/**
 * No row spells this value, so a fallback result cannot be mistaken for a parsed one.
 */
const fallback = new TOLVEKColor(0x12345678);

// One table for both readers: they disagree on purpose (padding, lengths, blanks).
const cases: {
  input: string;
  /**
   * The argb expected from toTOLVEKColorG; 0 stands for unreadable text as well as for blank text.
   */
  palette: number;
  /**
   * The argb expected from toColor, or 'fallback' where the length after removing "#" and padding
   * is not 8, or a character is not a hex digit.
   */
  markup: number | 'fallback';
  /**
   * Set where toColor logs. A wrong length returns before its try block and stays silent; only
   * text of the right length with a bad digit logs, as "zz0000" does once padded to "FFzz0000".
   */
  logs?: boolean;
}[] = [
  { input: '#3B3B3B', palette: 0xff3b3b3b, markup: 0xff3b3b3b },
  { input: '3B3B3B', palette: 0xff3b3b3b, markup: 0xff3b3b3b },
  { input: '#00ffffff', palette: 0x00ffffff, markup: 0x00ffffff },
  { input: 'fff', palette: 0x00000fff, markup: 'fallback' },
  { input: '#fff', palette: 0x00000fff, markup: 'fallback' },
  { input: '#ff#00#00', palette: 0xffff0000, markup: 0xffff0000 },
  { input: '', palette: 0, markup: 'fallback' },
  { input: '    ', palette: 0, markup: 'fallback' },
  { input: '  #ffffff  ', palette: 0, markup: 'fallback' },
  { input: '0xffffff', palette: 0, markup: 'fallback', logs: true },
  { input: 'zz0000', palette: 0, markup: 'fallback', logs: true },
  { input: '#1a002e', palette: 0xff1a002e, markup: 0xff1a002e },
  { input: '1a002e', palette: 0xff1a002e, markup: 0xff1a002e },
  { input: '801a002e', palette: 0x801a002e, markup: 0x801a002e },
  { input: 'zzzzzz', palette: 0, markup: 'fallback', logs: true },
];

describe('hex colour readers', () => {
  it.each(cases)('$input', ({ input, palette, markup, logs }) => {
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => {});
    expect(toTOLVEKColorG(input).argb).toBe(palette);
    // Checked before toColor runs, so the count at the end of the row belongs to toColor alone.
    expect(errors).not.toHaveBeenCalled();
    const read = toColor(input, fallback);
    // Compares identity: the caller's own fallback object must come back, not a copy.
    if (markup === 'fallback') expect(read).toBe(fallback);
    else expect(read.argb).toBe(markup);
    expect(errors).toHaveBeenCalledTimes(logs ? 1 : 0);
  });

  it('gives charcoal when the markup reader has no fallback', () => {
    expect(toColor('#fff').argb).toBe(cg.charcoal.argb);
  });

  it('draws the low 32 bits of long palette texts and drops texts that do not fit 64 bits', () => {
    // Nine digits: only the last eight, ffff0000, are parsed.
    expect(toTOLVEKColorG('1ffff0000').argb).toBe(0xffff0000);
    expect(toTOLVEKColorG('ffffffffffffffff').argb).toBe(0xffffffff);
    // Leading zeros do not count towards the limit of 16 digits: these 24 digits have 8
    // significant ones.
    expect(toTOLVEKColorG('0000000000000000ff00ff00').argb).toBe(0xff00ff00);
    // Seventeen significant digits exceed 64 bits, so the result is 0 rather than the low 32 bits.
    expect(toTOLVEKColorG('1ffffffffffffffff').argb).toBe(0);
  });

  it('matches hex digits only', () => {
    // The pattern has no g flag, so repeated test calls on the shared object keep no position
    // between them.
    expect(strictHexExp.test('09afAF')).toBe(true);
    expect(strictHexExp.test('0x1')).toBe(false);
    expect(strictHexExp.test('')).toBe(false);
  });
});

describe('palette', () => {
  it('holds its 29 colours with their exact values, in order', () => {
    // Object.entries follows the order in which the fields are declared, so moving a colour in
    // ColorGuide fails this test too.
    const values = Object.entries(cg).map(([name, color]) => [name, (color as TOLVEKColor).argb]);
    expect(values).toEqual([
      ['charcoal', 0xff3b3b3b],
      ['offWhite', 0xfffdfdfc],
      ['stone', 0xffd4cec8],
      ['plum', 0xff990073],
      ['deepPurple', 0xff1a002e],
      ['darkGreen', 0xff0c4a23],
      ['forestGreen', 0xff116530],
      ['grey', 0xff777777],
      ['silver', 0xffa1a1a1],
      ['brightBlue', 0xff4d7bff],
      ['brick', 0xffb34432],
      ['red', 0xffff0000],
      ['green', 0xff008000],
      ['darkOrange', 0xffff8c00],
      ['blue', 0xff0000ff],
      ['magenta', 0xffff00ff],
      ['darkViolet', 0xff9400d3],
      ['brown', 0xffa52a29],
      ['chocolate', 0xffd2691e],
      ['hotPink', 0xfffe69b3],
      ['dimGrey', 0xff646464],
      ['clear', 0x00ffffff],
      ['transparent', 0x00ffffff],
      ['screenBackground', 0xff1a002e],
      ['pink', 0xfff1007e],
      ['white', 0xffffffff],
      ['olive', 0xff4f7c14],
      ['coral', 0xffd84753],
      ['black', 0xff000000],
    ]);
    expect(cg.clear).not.toBe(cg.transparent);
  });

  it('draws as CSS, with an opacity on top of the colour alpha', () => {
    expect(toCss(cg.deepPurple)).toBe('rgba(26, 0, 46, 1)');
    expect(toCss(cg.brightBlue, 0.9)).toBe('rgba(77, 123, 255, 0.9)');
    expect(toCss(cg.transparent)).toBe('rgba(255, 255, 255, 0)');
    // 0x80 is 128, and 128 / 255 = 0.50196, which toCss rounds to four decimals as 0.502.
    expect(toCss(new TOLVEKColor(0x801a002e))).toBe('rgba(26, 0, 46, 0.502)');
  });
});
