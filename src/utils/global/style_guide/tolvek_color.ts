/** One palette colour: a signed 64-bit value whose low 32 bits are ARGB (alpha in the highest byte). */
export class TOLVEKColor {
  value: bigint;

  constructor(value: bigint | number = 0n) {
    this.value = BigInt.asIntN(64, typeof value === 'bigint' ? value : BigInt(Math.trunc(value)));
  }

  /** The drawn colour: the low 32 bits as an unsigned ARGB number. */
  get argb(): number {
    return Number(BigInt.asUintN(32, this.value));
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
