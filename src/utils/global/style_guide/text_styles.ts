/*
 * Builds the app's named text styles by pairing a caller's colour with the size, letter spacing
 * and line height of the same name from the scales. The functions all pass through build, which
 * returns plain CSS properties, a new object per call. Some styles fix their thickness, while the
 * two larger body styles let the caller choose it.
 */
import { cg } from './color_guide';
import { FontThickness } from './fonts';
import { GlobalTextStyle, TextStyleColors, TextStyleDecoration, type TextStyle } from './global_text_style';
import { fsg, lettersg, linesg, type KestoLetterSpace, type KestoLineSpace } from './scales';
import type { TOLVEKColor } from './tolvek_color';

/**
 * Describes the style and resolves it at once through the style getter, so callers get CSS values
 * and not a GlobalTextStyle. An omitted thickness resolves to the enRegular family.
 */
function build(
  color: TOLVEKColor,
  size: number,
  letterSpace: KestoLetterSpace,
  lineSpace: KestoLineSpace,
  thickness?: FontThickness,
): TextStyle {
  return new GlobalTextStyle(
    new TextStyleColors(color),
    new TextStyleDecoration(letterSpace, lineSpace),
    size,
    thickness,
  ).style;
}

export function h2TextStyle(color: TOLVEKColor): TextStyle {
  return build(color, fsg.h2.value, lettersg.h2, linesg.h2, FontThickness.regular);
}

export function bodyLargeTextStyle(color: TOLVEKColor, thickness?: FontThickness): TextStyle {
  return build(color, fsg.bodyLarge.value, lettersg.bodyLarge, linesg.bodyLarge, thickness);
}

/**
 * All options may be left out: the colour is then charcoal, the family enRegular and the line
 * height 2.0.
 */
export interface BodyMediumOptions {
  color?: TOLVEKColor;
  fontThickness?: FontThickness;
  /** Single line height instead of the style's double one. */
  overrideLineHeight?: boolean;
}

export function bodyMediumTextStyle({
  color = cg.charcoal,
  fontThickness,
  overrideLineHeight = false,
}: BodyMediumOptions = {}): TextStyle {
  // At 14.22 pixels the tight line is 14.22 pixels high, the normal one 28.44.
  const line = overrideLineHeight ? linesg.tight : linesg.bodyMedium;
  return build(color, fsg.bodyMedium.value, lettersg.bodyMedium, line, fontThickness);
}

export function bodySmallTextStyle(color: TOLVEKColor): TextStyle {
  return build(color, fsg.bodySmall.value, lettersg.bodySmall, linesg.bodySmall, FontThickness.regular);
}

/**
 * Bold is fixed here although this is the smallest size, 11.24.
 */
export function lineCaptionTextStyle(color: TOLVEKColor): TextStyle {
  return build(color, fsg.lineCaption.value, lettersg.lineCaption, linesg.lineCaption, FontThickness.bold);
}

/** Button labels sit tight in their box, hence single line height. */
export function buttonPlaceholderLargeTextStyle(color: TOLVEKColor): TextStyle {
  return build(
    color,
    fsg.buttonPlaceholderLarge.value,
    lettersg.buttonPlaceholderLarge,
    linesg.tight,
    FontThickness.bold,
  );
}

/**
 * Unlike the large label, this one is regular and keeps its own line height of 1.4.
 */
export function buttonPlaceholderSmallTextStyle(color: TOLVEKColor): TextStyle {
  return build(
    color,
    fsg.buttonPlaceholderSmall.value,
    lettersg.buttonPlaceholderSmall,
    linesg.buttonPlaceholderSmall,
    FontThickness.regular,
  );
}
