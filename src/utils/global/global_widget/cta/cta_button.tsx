import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useFocusable } from '../../focus/use_focusable';
import { cg } from '../../style_guide/color_guide';
import { dg } from '../../style_guide/decoration_guide';
import { toCss, type TOLVEKColor } from '../../style_guide/tolvek_color';
import { CircularProgress } from '../progress/circular_progress';
import type { ClickFunction } from './click_function';
import '../../../../styles/kit.css';

/** The looks of a call-to-action. */
export const CtaStyle = {
  active: 'active',
  inactive: 'inactive',
  outline: 'outline',
  grayOutline: 'grayOutline',
} as const;
export type CtaStyle = (typeof CtaStyle)[keyof typeof CtaStyle];

interface Look {
  border: string;
  height: number;
  padding: CSSProperties['padding'];
  spinner: TOLVEKColor;
}

function lookOf(style: CtaStyle): Look {
  const line = (color: string) => `${dg.borderWidth}px solid ${color}`;
  switch (style) {
    case CtaStyle.inactive:
      // Only the look changes: an inactive button still runs its action.
      return { border: line(toCss(cg.pink, 0)), height: dg.ctaHeight, padding: 0, spinner: cg.offWhite };
    case CtaStyle.outline:
      return { border: line(toCss(cg.pink)), height: dg.ctaHeight, padding: 0, spinner: cg.white };
    case CtaStyle.grayOutline:
      return { border: line(toCss(cg.stone)), height: 24, padding: '0 10px', spinner: cg.offWhite };
    default:
      return { border: line(toCss(cg.pink)), height: dg.ctaHeight, padding: 0, spinner: cg.offWhite };
  }
}

const labelBox: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  width: '100%',
  minWidth: 0,
};

export interface CtaButtonProps {
  /** The label, normally a text made with `makeAutoSizing`. */
  child: ReactNode;
  style: CtaStyle;
  action: ClickFunction;
  /** While true a spinner replaces the label and presses are ignored. */
  isLoading?: boolean;
  /** A stable name for remote focus. */
  focusKey?: string;
  autoFocus?: boolean;
  /** Accessible name while the label is hidden or not plain text. */
  label?: string;
}

/** The app's one button: a real button element, reachable and pressable by remote. */
export function CtaButton({
  child,
  style,
  action,
  isLoading = false,
  focusKey,
  autoFocus,
  label,
}: CtaButtonProps): ReactElement {
  const look = lookOf(style);
  const { ref, focusProps } = useFocusable<HTMLButtonElement>({ focusKey, autoFocus });
  const handleClick = () => {
    if (!isLoading) action.call();
  };
  return (
    <div className="tolvek-cta-wrap" style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <button
        ref={ref}
        type="button"
        {...focusProps}
        className={`tolvek-cta ${focusProps.className}`}
        data-style={style}
        aria-busy={isLoading}
        aria-label={label}
        onClick={handleClick}
        style={{
          height: look.height,
          padding: look.padding,
          border: look.border,
          borderRadius: 30,
          background: toCss(cg.transparent),
          // A gray outline sits in a row at its own width; the others take the width they are given.
          width: style === CtaStyle.grayOutline ? 'auto' : '100%',
        }}
      >
        {isLoading ? <CircularProgress color={look.spinner} /> : <span style={labelBox}>{child}</span>}
      </button>
    </div>
  );
}
