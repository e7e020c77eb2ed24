/** One font size in logical pixels. */
class TOLVEKFonts {
  constructor(readonly value: number) {}
}

/** One letter spacing in logical pixels. */
export class KestoLetterSpace {
  constructor(readonly value: number) {}
}

/** One line height, as a multiple of the font size. */
export class KestoLineSpace {
  constructor(readonly value: number) {}
}

/** Font sizes per text style. */
class FontSizeGuide {
  readonly h2 = new TOLVEKFonts(20);
  readonly bodyLarge = new TOLVEKFonts(16);
  readonly bodyMedium = new TOLVEKFonts(14.22);
  readonly bodySmall = new TOLVEKFonts(12.64);
  readonly lineCaption = new TOLVEKFonts(11.24);
  readonly buttonPlaceholderLarge = new TOLVEKFonts(16);
  readonly buttonPlaceholderSmall = new TOLVEKFonts(12.64);
}

/** Letter spacings per text style. */
class LetterSpaceGuide {
  readonly h2 = new KestoLetterSpace(0);
  readonly bodyLarge = new KestoLetterSpace(0.5);
  readonly bodyMedium = new KestoLetterSpace(0.25);
  readonly bodySmall = new KestoLetterSpace(0.4);
  readonly lineCaption = new KestoLetterSpace(0.4);
  readonly buttonPlaceholderLarge = new KestoLetterSpace(0.5);
  readonly buttonPlaceholderSmall = new KestoLetterSpace(0.4);
}

/** Line heights per text style. */
class LineSpaceGuide {
  readonly h2 = new KestoLineSpace(2.8);
  readonly bodyLarge = new KestoLineSpace(2.4);
  readonly bodyMedium = new KestoLineSpace(2.0);
  readonly bodySmall = new KestoLineSpace(1.8);
  readonly lineCaption = new KestoLineSpace(1.3);
  readonly buttonPlaceholderLarge = new KestoLineSpace(1.8);
  readonly buttonPlaceholderSmall = new KestoLineSpace(1.4);
  /** Single spacing, for labels that must sit tight in their box. */
  readonly tight = new KestoLineSpace(1.0);
}

export const fsg = new FontSizeGuide();
export const lettersg = new LetterSpaceGuide();
export const linesg = new LineSpaceGuide();
