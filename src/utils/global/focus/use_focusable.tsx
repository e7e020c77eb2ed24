import {
  FocusContext,
  useFocusable as useNavigatorFocusable,
  type UseFocusableConfig,
} from '@noriginmedia/norigin-spatial-navigation';
import { useCallback, useEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';

/** The class and attribute that draw the focus ring (see styles/focus.css). */
export const focusableClassName = 'tolvek-focusable';

/** The ring a focused control shows, for views that draw focus themselves. */
export const focusRingStyle: CSSProperties = {
  outline: '4px solid #ffe14d',
  outlineOffset: 3,
  boxShadow: '0 0 0 10px rgba(0, 0, 0, 0.55)',
  transform: 'scale(1.05)',
};

const pressable = 'button, a[href], input, select, textarea, [role="button"]';

/**
 * Presses what the activate key points at: the element holding keyboard focus when it is inside (or is)
 * this focusable; for a plain wrapper, the first control inside it; else the wrapper itself.
 */
export function activate(node: HTMLElement | null): void {
  if (!node) return;
  const active = node.ownerDocument.activeElement;
  if (active instanceof HTMLElement && active !== node && node.contains(active)) {
    active.click();
    return;
  }
  const inner = node.matches(pressable) ? null : node.querySelector<HTMLElement>(pressable);
  (inner ?? node).click();
}

export interface FocusableOptions {
  /** A stable name, to focus this control from code. */
  focusKey?: string;
  /** Takes focus when it appears. */
  autoFocus?: boolean;
  /** False keeps it out of remote navigation (for example while hidden). */
  focusable?: boolean;
  /** What the activate key does; pressing the element by default. */
  onPress?: () => void;
}

/**
 * Registers an element with remote navigation. Spread `focusProps` on the element and give it `ref`.
 * Keyboard focus and remote focus stay together: a click or Tab into the element moves remote focus too.
 */
export function useFocusable<E extends HTMLElement = HTMLElement>({
  focusKey,
  autoFocus = false,
  focusable = true,
  onPress,
}: FocusableOptions = {}) {
  const config: UseFocusableConfig = { focusKey, focusable };
  const result = useNavigatorFocusable<object, E>({
    ...config,
    onEnterPress: () => (onPress ? onPress() : activate(result.ref.current)),
  });
  const { focusSelf, focused, ref } = result;
  useEffect(() => {
    if (autoFocus && focusable) focusSelf();
  }, [autoFocus, focusable, focusSelf]);
  const handleFocus = useCallback(() => {
    if (!focused) focusSelf();
  }, [focused, focusSelf]);
  return {
    ref,
    focused,
    focusKey: result.focusKey,
    focusSelf,
    focusProps: {
      className: focusableClassName,
      'data-tv-focused': focused ? 'true' : 'false',
      onFocus: handleFocus,
    },
  };
}

export interface FocusableProps extends FocusableOptions {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Accessible name of the wrapper. */
  label?: string;
}

/** A wrapper that makes a tile or a group reachable by the remote; activate presses its content. */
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

export interface FocusBoundaryProps {
  children: ReactNode;
  focusKey?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Keeps remote focus inside its children (dialogs): arrows never leave it, and its first child takes
 * focus when it opens.
 */
export function FocusBoundary({ children, focusKey, className, style }: FocusBoundaryProps): ReactElement {
  const {
    ref,
    focusKey: key,
    focusSelf,
  } = useNavigatorFocusable<object, HTMLDivElement>({
    focusKey,
    isFocusBoundary: true,
    trackChildren: true,
    saveLastFocusedChild: false,
  });
  useEffect(() => {
    focusSelf();
  }, [focusSelf]);
  return (
    <FocusContext.Provider value={key}>
      <div ref={ref} className={className} style={style}>
        {children}
      </div>
    </FocusContext.Provider>
  );
}
