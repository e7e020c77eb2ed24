/*
 * Wraps the shared focusable button with the shop screens' flat look, passing its press, label and
 * focus settings straight through.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { FocusableButton } from '../../../../utils/global/extensions';
import { cg, toCss } from '../../../../utils/global/style_guide';
import '../shops_view.css';

/**
 * The cast is needed because CSSProperties has no names for custom properties.
 */
const pressColours = {
  '--shop-hover': toCss(cg.plum, 0.2),
  '--shop-press': toCss(cg.plum, 0.45),
} as CSSProperties;

export interface FlatButtonProps {
  onPress: () => void;
  children: ReactNode;
  /**
   * Spread last, so a caller's padding or background replaces the default.
   */
  style?: CSSProperties;
  /**
   * Becomes the aria-label; when it is left out, the accessible name comes from the children.
   */
  label?: string;
  autoFocus?: boolean;
}

/** A flat button: no fill of its own, a purple highlight while pressed, reachable by the remote. */
export function FlatButton({ onPress, children, style, label, autoFocus }: FlatButtonProps): ReactElement {
  return (
    <FocusableButton
      autoFocus={autoFocus}
      aria-label={label}
      className="tolvek-shop-button"
      onPress={onPress}
      style={{
        ...pressColours,
        background: toCss(cg.transparent),
        padding: 0,
        ...style,
      }}
    >
      {children}
    </FocusableButton>
  );
}
