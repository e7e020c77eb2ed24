import type { ReactElement } from 'react';
import { cg, toCss } from '../../../../utils/global/style_guide';

/** The white check mark of a chosen theme tile or orientation chip. */
export function CheckMark({ size }: { size: number }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke={toCss(cg.white)} strokeWidth={3} />
    </svg>
  );
}
