import { cg } from './color_guide';
import { FontThickness } from './fonts';
import type { KestoLetterSpace, KestoLineSpace } from './scales';
import { toCss, type TOLVEKColor } from './tolvek_color';

/** A resolved text style: plain CSS text properties, usable directly as a React `style`. */
export interface TextStyle {
  readonly color: string;
  /** Pixels. */
  readonly fontSize: number;
  /** Pixels. */
  readonly letterSpacing: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly fontFamily: string;
  readonly textDecorationLine?: 'underline';
  readonly textDecorationColor?: string;
  readonly textDecorationStyle?: 'solid' | 'dashed';
  /** Pixels. */
  readonly textDecorationThickness?: number;
}

export class TextStyleColors {
  constructor(readonly color: TOLVEKColor) {}
}

export class TextStyleDecoration {
  constructor(
    readonly letterSpace: KestoLetterSpace,
    readonly lineSpace: KestoLineSpace,
  ) {}
}

/** The description of one text style; `style` resolves it. */
export class GlobalTextStyle {
  constructor(
    readonly colors?: TextStyleColors,
    readonly decoration?: TextStyleDecoration,
    readonly size?: number,
    readonly fontThickness?: FontThickness,
  ) {}

  get style(): TextStyle {
    return {
      color: toCss(this.colors?.color ?? cg.charcoal),
      fontSize: GlobalTextStyle.decodeSize(this.size ?? 12),
      letterSpacing: this.decoration?.letterSpace.value ?? 0,
      lineHeight: this.decoration?.lineSpace.value ?? 1,
      fontFamily: GlobalTextStyle.getFontFamily(this.fontThickness),
    };
  }

  /** Weight comes only from the family: no style sets a font weight of its own. */
  static getFontFamily(thickness?: FontThickness): string {
    switch (thickness) {
      case FontThickness.bold:
        return 'enBold';
      case FontThickness.light:
        return 'enLight';
      case FontThickness.digital7:
        return 'digital7';
      default:
        return 'enRegular';
    }
  }

  /** Sizes are not scaled to the screen. */
  static decodeSize(size: number): number {
    return size;
  }
}
