import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useFocusable } from '../../../../utils/global/focus';
import { cg, toCss } from '../../../../utils/global/style_guide';
import '../shops_view.css';

const pressColours = {
  '--shop-hover': toCss(cg.plum, 0.2),
  '--shop-press': toCss(cg.plum, 0.45),
} as CSSProperties;

export interface FlatButtonProps {
  onPress: () => void;
  children: ReactNode;
  style?: CSSProperties;
  label?: string;
  autoFocus?: boolean;
}

/** A flat button: no fill of its own, a purple highlight while pressed, reachable by the remote. */
export function FlatButton({ onPress, children, style, label, autoFocus }: FlatButtonProps): ReactElement {
  const { ref, focusProps } = useFocusable<HTMLButtonElement>({ autoFocus });
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      {...focusProps}
      className={`tolvek-pressable tolvek-shop-button ${focusProps.className}`}
      onClick={onPress}
      style={{
        ...pressColours,
        background: toCss(cg.transparent),
        padding: 0,
        ...style,
      }}
    >
      {children}
    </button>
  );
}
