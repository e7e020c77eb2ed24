/**
 * One palette colour as an unsigned ARGB number (alpha in the highest byte). Only the low 32 bits of a
 * longer value are ever drawn, so only they are kept (BigInt would need Safari 14).
 */
export class TOLVEKColor {
  argb: number;

  constructor(value = 0) {
    this.argb = Math.trunc(value) >>> 0;
  }

  get alpha(): number {
    return (this.argb >>> 24) & 0xff;
  }

  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }

  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }

  get blue(): number {
    return this.argb & 0xff;
  }
}

/** The colour as CSS text; `opacity` (0..1) multiplies the colour's own alpha. */
export function toCss(color: TOLVEKColor, opacity = 1): string {
  const alpha = Math.round((color.alpha / 255) * Math.min(1, Math.max(0, opacity)) * 10000) / 10000;
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${alpha})`;
}
