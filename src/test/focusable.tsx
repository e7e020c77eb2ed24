import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { FocusableOptions } from '../utils/global/focus/focus_types';
import { useFocusable } from '../utils/global/focus/use_focusable';

export interface FocusableProps extends FocusableOptions {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Accessible name of the wrapper. */
  label?: string;
}

/** A wrapper that makes a test's element reachable by the remote; activate presses its content. */
export function Focusable({ children, className, style, label, ...options }: FocusableProps): ReactElement {
  const { ref, focusProps } = useFocusable<HTMLDivElement>(options);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      aria-label={label}
      {...focusProps}
      className={className ? `${focusProps.className} ${className}` : focusProps.className}
      style={style}
      onClick={options.onPress}
    >
      {children}
    </div>
  );
}
