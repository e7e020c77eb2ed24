import type { ReactElement } from 'react';
import { cg } from '../../style_guide/color_guide';
import { toCss, type TOLVEKColor } from '../../style_guide/tolvek_color';
import { centre } from '../../extensions/widget_extensions';
import '../../../../styles/kit.css';

export interface CircularProgressProps {
  /** Deep purple when none is given. */
  color?: TOLVEKColor;
  /** Side of the ring's box; 28 when none is given. */
  size?: number;
  /** Width of the ring's stroke; a little over a tenth of the size when none is given. */
  strokeWidth?: number;
}

/** A spinning ring, centred in its space. */
export function CircularProgress({
  color = cg.deepPurple,
  size = 28,
  strokeWidth,
}: CircularProgressProps): ReactElement {
  // The ring is drawn in a 44-unit view box, so the stroke is given in those units.
  const stroke = strokeWidth === undefined ? 3.6 : (strokeWidth * 44) / size;
  return centre(
    <div
      className="tolvek-progress"
      role="progressbar"
      aria-label="Loading"
      data-color={toCss(color)}
      style={{ width: size, height: size }}
    >
      <svg viewBox="22 22 44 44" width={size} height={size} aria-hidden="true">
        <circle cx={44} cy={44} r={20.2} fill="none" stroke={toCss(color)} strokeWidth={stroke} />
      </svg>
    </div>,
  );
}

/** The progress indicator as a view, optionally in a palette colour. */
export function circularProgress({ color }: CircularProgressProps = {}): ReactElement {
  return <CircularProgress color={color} />;
}
