/*
 * Parses fixed hex texts into colour objects once, when the module loads, and shares them through
 * one instance. A mistyped digit does not throw: the parser returns the value-0 colour instead.
 * `readonly` fixes which object a field holds, not that object's `argb`, so writing to it would
 * change the colour for all its users.
 */
import { toTOLVEKColorG } from './hex_color';
import type { TOLVEKColor } from './tolvek_color';

/** The palette: every colour a screen draws comes from here. */
class ColorGuide {
  /**
   * Also the text colour when a style names none; `toColor` repeats it as 0xff3b3b3b for its
   * fallback, so change both together.
   */
  readonly charcoal: TOLVEKColor = toTOLVEKColorG('#3B3B3B');
  readonly offWhite: TOLVEKColor = toTOLVEKColorG('#fdfdfc');
  readonly stone: TOLVEKColor = toTOLVEKColorG('#d4cec8');
  readonly plum: TOLVEKColor = toTOLVEKColorG('#990073');
  readonly deepPurple: TOLVEKColor = toTOLVEKColorG('#1a002e');
  readonly darkGreen: TOLVEKColor = toTOLVEKColorG('#0c4a23');
  readonly forestGreen: TOLVEKColor = toTOLVEKColorG('#116530');
  readonly grey: TOLVEKColor = toTOLVEKColorG('#777777');
  readonly silver: TOLVEKColor = toTOLVEKColorG('#a1a1a1');
  readonly brightBlue: TOLVEKColor = toTOLVEKColorG('#4d7bff');
  readonly brick: TOLVEKColor = toTOLVEKColorG('#b34432');
  readonly red: TOLVEKColor = toTOLVEKColorG('#ff0000');
  readonly green: TOLVEKColor = toTOLVEKColorG('#008000');
  readonly darkOrange: TOLVEKColor = toTOLVEKColorG('#ff8c00');
  readonly blue: TOLVEKColor = toTOLVEKColorG('#0000ff');
  readonly magenta: TOLVEKColor = toTOLVEKColorG('#ff00ff');
  readonly darkViolet: TOLVEKColor = toTOLVEKColorG('#9400d3');
  readonly brown: TOLVEKColor = toTOLVEKColorG('#A52A29');
  readonly chocolate: TOLVEKColor = toTOLVEKColorG('#d2691e');
  readonly hotPink: TOLVEKColor = toTOLVEKColorG('#FE69B3');
  readonly dimGrey: TOLVEKColor = toTOLVEKColorG('#646464');
  /**
   * Eight digits put alpha first: 00 is the alpha, ffffff the white. CSS order would read them as
   * opaque cyan.
   */
  readonly clear: TOLVEKColor = toTOLVEKColorG('#00ffffff');
  readonly transparent: TOLVEKColor = toTOLVEKColorG('#00ffffff');
  /**
   * Equal to `deepPurple` but a separate object, so either can change alone.
   */
  readonly screenBackground: TOLVEKColor = toTOLVEKColorG('#1a002e');
  readonly pink: TOLVEKColor = toTOLVEKColorG('#f1007e');
  readonly white: TOLVEKColor = toTOLVEKColorG('#ffffff');
  readonly olive: TOLVEKColor = toTOLVEKColorG('#4f7c14');
  readonly coral: TOLVEKColor = toTOLVEKColorG('#d84753');
  readonly black: TOLVEKColor = toTOLVEKColorG('#000000');
}

/** The shared palette. */
export const cg = new ColorGuide();
