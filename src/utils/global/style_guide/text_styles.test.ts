/*
 * Pins the resolved output of the text style functions, then the defaults of a bare
 * GlobalTextStyle and the family chosen for a thickness. The expected numbers are written out
 * rather than read from the scales, so a changed scale value fails here.
 */
import { describe, expect, it } from 'vitest';
import { cg } from './color_guide';
import { FontThickness } from './fonts';
import { GlobalTextStyle } from './global_text_style';
import {
  bodyLargeTextStyle,
  bodyMediumTextStyle,
  bodySmallTextStyle,
  buttonPlaceholderLargeTextStyle,
  buttonPlaceholderSmallTextStyle,
  h2TextStyle,
  lineCaptionTextStyle,
} from './text_styles';
import { toCss } from './tolvek_color';

const white = toCss(cg.white);

describe('text styles', () => {
  // Columns after the name and style are font size, letter spacing, line height, family and
  // colour, in the order the callback takes them. The large button label expects 1.0 because it
  // uses the tight line height.
  it.each([
    ['h2', h2TextStyle(cg.white), 20, 0, 2.8, 'enRegular', white],
    ['bodyLarge', bodyLargeTextStyle(cg.white), 16, 0.5, 2.4, 'enRegular', white],
    ['bodyLarge bold', bodyLargeTextStyle(cg.white, FontThickness.bold), 16, 0.5, 2.4, 'enBold', white],
    ['bodyMedium', bodyMediumTextStyle(), 14.22, 0.25, 2.0, 'enRegular', toCss(cg.charcoal)],
    [
      'bodyMedium tight light',
      bodyMediumTextStyle({ color: cg.white, fontThickness: FontThickness.light, overrideLineHeight: true }),
      14.22,
      0.25,
      1.0,
      'enLight',
      white,
    ],
    ['bodySmall', bodySmallTextStyle(cg.white), 12.64, 0.4, 1.8, 'enRegular', white],
    ['lineCaption', lineCaptionTextStyle(cg.white), 11.24, 0.4, 1.3, 'enBold', white],
    ['buttonPlaceholderLarge', buttonPlaceholderLargeTextStyle(cg.white), 16, 0.5, 1.0, 'enBold', white],
    [
      'buttonPlaceholderSmall',
      buttonPlaceholderSmallTextStyle(cg.white),
      12.64,
      0.4,
      1.4,
      'enRegular',
      white,
    ],
  ])('%s', (_name, style, fontSize, letterSpacing, lineHeight, fontFamily, color) => {
    // Compares the whole object, so an extra property with a defined value, such as a font weight,
    // would fail.
    expect(style).toEqual({ fontSize, letterSpacing, lineHeight, fontFamily, color });
  });

  it('resolves an empty description to the defaults', () => {
    expect(new GlobalTextStyle().style).toEqual({
      fontSize: 12,
      letterSpacing: 0,
      lineHeight: 1,
      fontFamily: 'enRegular',
      color: toCss(cg.charcoal),
    });
  });

  it('names a family per thickness', () => {
    // The leading undefined covers the default branch; the thicknesses follow in declared order:
    // light, regular, bold, digital7.
    const families = [undefined, ...Object.values(FontThickness)].map((t) =>
      GlobalTextStyle.getFontFamily(t),
    );
    expect(families).toEqual(['enRegular', 'enLight', 'enRegular', 'enBold', 'digital7']);
  });
});
