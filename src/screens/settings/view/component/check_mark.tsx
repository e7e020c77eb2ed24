import type { ReactElement } from 'react';
import { cg, toCss, type TOLVEKColor } from '../../../../utils/global/style_guide';

/** The check mark of a chosen theme tile (white) or orientation chip (in the chip's text colour). */
export function CheckMark({ size, color = cg.white }: { size: number; color?: TOLVEKColor }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke={toCss(color)} strokeWidth={3} />
    </svg>
  );
}
