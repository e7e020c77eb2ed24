/** How a text lays out at one font size. */
export interface Measured {
  /** The widest line, in pixels (a word wider than the box makes this exceed it). */
  readonly width: number;
  readonly lines: number;
}

export interface FitRequest {
  /** The style's own size; the text never grows beyond it. */
  readonly size: number;
  readonly availableWidth: number;
  /** 0 or absent: no line limit. */
  readonly maxLines?: number;
  readonly minSize?: number;
  readonly measure: (size: number) => Measured;
}

/** The smallest size a shrinking text goes down to. */
const minAutoSize = 12;

/** The sizes tried, largest first: the style's size, then down in steps of 1, the last one clamped at 12. */
export function candidateSizes(size: number, minSize = minAutoSize): number[] {
  if (size <= minSize) return [size];
  const sizes: number[] = [];
  for (let s = size; s > minSize; s = Math.round((s - 1) * 1000) / 1000) sizes.push(s);
  sizes.push(minSize);
  return sizes;
}

/**
 * The largest candidate size at which the text fits its width and line limit, wrapping only between
 * words; the smallest candidate when none fits (the view then cuts it with an ellipsis).
 */
export function fitFontSize({ size, availableWidth, maxLines, minSize, measure }: FitRequest): number {
  const sizes = candidateSizes(size, minSize);
  for (const candidate of sizes) {
    const { width, lines } = measure(candidate);
    const fitsWidth = width <= availableWidth + 0.5;
    const fitsLines = !maxLines || lines <= maxLines;
    if (fitsWidth && fitsLines) return candidate;
  }
  return sizes[sizes.length - 1];
}
