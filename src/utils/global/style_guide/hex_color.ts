import { logger } from '../../log/log';
import { TOLVEKColor } from './tolvek_color';

/** Hex digits only, the check both colour readers share. */
export const strictHexExp = /^[0-9a-fA-F]+$/;

/**
 * Reads a palette hex text: "#RRGGBB" becomes opaque, other lengths are read as they stand
 * (8 digits as AARRGGBB). Never fails; anything unreadable is the value-0 colour.
 */
export function toTOLVEKColorG(text: string): TOLVEKColor {
  const color = new TOLVEKColor();
  if (text.trim() === '') return color;
  try {
    let hex = text.replace(/#/g, '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!strictHexExp.test(hex)) return color;
    // Up to 16 digits fit a 64-bit value, whose low 32 bits are the last 8 digits; more do not parse.
    const digits = hex.replace(/^0+/, '').length;
    color.argb = digits > 16 ? 0 : Number.parseInt(hex.slice(-8), 16) >>> 0;
    return color;
  } catch (error) {
    logger.error(` Converting string to color excedption for ${text}`, error, (error as Error)?.stack);
    return new TOLVEKColor();
  }
}

/**
 * Reads a markup hex text: "#RRGGBB" becomes opaque, 8 digits are AARRGGBB, and anything else
 * gives the fallback (charcoal when none is given).
 */
export function toColor(text: string, fallback?: TOLVEKColor): TOLVEKColor {
  const otherwise = () => fallback ?? new TOLVEKColor(0xff3b3b3b);
  let hex = text.replace(/#/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (hex.length !== 8) return otherwise();
  try {
    if (!strictHexExp.test(hex)) throw new Error(`Invalid radix-16 number: ${hex}`);
    return new TOLVEKColor(Number.parseInt(hex, 16));
  } catch (error) {
    logger.error(String(error), error, (error as Error)?.stack);
    return otherwise();
  }
}
