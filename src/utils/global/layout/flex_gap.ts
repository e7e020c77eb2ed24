/** Which way a container's children are spaced: along a row, down a column, or both where a row wraps. */
export type GapAxis = 'row' | 'column' | 'wrap';

/** The gaps the kit's style sheet has (styles/kit.css); a class per size, not a custom property, so a
 * child that spaces its own children keeps the margin its parent gives it. */
export type GapSize = 4 | 8 | 10 | 12 | 16;

/**
 * The class that spaces a flex container's children by `px` with margins, for engines before Chromium 84
 * and Safari 14.1 drop flex `gap` and lay the children edge to edge. A wrapping container reaches `px / 2`
 * past its box on every side, which its children's margins fill.
 */
export function flexGap(px: GapSize, axis: GapAxis = 'row'): string {
  return `tolvek-gap-${axis}-${px}`;
}
