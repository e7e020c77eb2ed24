import type { ReactElement } from 'react';
import { cg } from '../../style_guide/color_guide';
import { toCss, type TOLVEKColor } from '../../style_guide/tolvek_color';
import '../../../../styles/kit.css';

export interface CircularProgressProps {
  /** Deep purple when none is given. */
  color?: TOLVEKColor;
}

/** A spinning ring in a 28 by 28 box, centred in its space. */
export function CircularProgress({ color = cg.deepPurple }: CircularProgressProps): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <div
        className="tolvek-progress"
        role="progressbar"
        aria-label="Loading"
        data-color={toCss(color)}
        style={{ width: 28, height: 28 }}
      >
        <svg viewBox="22 22 44 44" width={28} height={28} aria-hidden="true">
          <circle cx={44} cy={44} r={20.2} fill="none" stroke={toCss(color)} strokeWidth={3.6} />
        </svg>
      </div>
    </div>
  );
}

/** The progress indicator as a view, optionally in a palette colour. */
export function circularProgress({ color }: CircularProgressProps = {}): ReactElement {
  return <CircularProgress color={color} />;
}
