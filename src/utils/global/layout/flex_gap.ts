import type { CSSProperties } from 'react';

/** Which way a container's children are spaced: along a row, down a column, or both where a row wraps. */
export type GapAxis = 'row' | 'column' | 'wrap';

/**
 * Spaces a flex container's children by `px` with margins (styles/kit.css), for engines before Chromium 84
 * and Safari 14.1 drop flex `gap` and lay the children edge to edge. The container takes both members; a
 * wrapping one reaches `px / 2` past its box on every side, which its children's margins fill.
 */
export function flexGap(px: number, axis: GapAxis = 'row'): { className: string; style: CSSProperties } {
  return { className: `tolvek-gap-${axis}`, style: { '--tolvek-gap': `${px}px` } as CSSProperties };
}
