import {
  FocusContext,
  getCurrentFocusKey,
  useFocusable as useNavigatorFocusable,
  type UseFocusableConfig,
  type UseFocusableResult,
} from '@noriginmedia/norigin-spatial-navigation';
import { editingKind, ensureNavigator, pressesOnEnter } from './navigator';
import {
  useCallback,
  useEffect,
  type CSSProperties,
  type FocusEvent,
  type ReactElement,
  type ReactNode,
} from 'react';

/** The class and attribute that draw the focus ring (see styles/focus.css). */
export const focusableClassName = 'tolvek-focusable';

const pressable = 'button, a[href], input, select, textarea, [role="button"]';

function press(node: HTMLElement): void {
  const inner = node.matches(pressable) ? null : node.querySelector<HTMLElement>(pressable);
  (inner ?? node).click();
}

/**
 * What the activate key does for a focusable. The browser presses a focused button or link itself; a
 * wrapper runs its `onPress`, else presses the first control inside it. When keyboard focus is somewhere
 * else, nothing happens.
 */
export function activate(node: HTMLElement | null, onPress?: () => void): void {
  if (!node) return;
  const active = node.ownerDocument.activeElement;
  const lost = !active || active === node.ownerDocument.body;
  if (!lost && !node.contains(active)) return;
  if (!lost && active !== node) {
    if (!pressesOnEnter(active)) (active as HTMLElement).click();
    return;
  }
  if (active === node && pressesOnEnter(node)) return;
  // A text field that Back has left is entered again by the activate key, for typing.
  if (lost && editingKind(node)) {
    node.focus();
    return;
  }
  if (onPress) onPress();
  else press(node);
}

/** Whether an arrow key should move remote focus away from this focusable. */
export function arrowMovesFocus(node: HTMLElement | null, direction: string): boolean {
  if (!node) return true;
  const active = node.ownerDocument.activeElement;
  if (!active || active === node.ownerDocument.body) return true;
  // Keyboard focus is in something the navigator does not know: moving from here would jump away.
  if (!node.contains(active)) return false;
  const kind = editingKind(active);
  if (kind === 'multiline' || kind === 'choice') return false;
  return !(kind === 'text' && (direction === 'left' || direction === 'right'));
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
  ensureNavigator();
  const result: UseFocusableResult<E> = useNavigatorFocusable<object, E>({
    ...config,
    onEnterPress: () => activate(result.ref.current, onPress),
    onArrowPress: (direction) => arrowMovesFocus(result.ref.current, direction),
  });
  const { focusSelf, focused, ref } = result;
  const ownKey = result.focusKey;
  useEffect(() => {
    if (autoFocus && focusable) focusSelf();
  }, [autoFocus, focusable, focusSelf]);
  // Only this element's own focus counts (React focus events bubble from nested focusables), and the
  // navigator's live focus key decides, not a value from an older render: either would ping-pong focus.
  const handleFocus = useCallback(
    (event: FocusEvent<E>) => {
      if (event.target !== event.currentTarget) return;
      if (getCurrentFocusKey() !== ownKey) focusSelf();
    },
    [ownKey, focusSelf],
  );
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

export interface FocusBoundaryProps {
  children: ReactNode;
  focusKey?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Keeps remote focus inside its children (dialogs): arrows never leave it, and its first child takes
 * focus when it opens. With nothing inside that can take focus, the boundary holds it itself (keyboard
 * focus too, so no key reaches the page behind) and the arrows stay put.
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
    // Called only while the boundary itself is focused: moving from there would leave it.
    onArrowPress: () => false,
  });
  useEffect(() => {
    focusSelf();
  }, [focusSelf]);
  return (
    <FocusContext.Provider value={key}>
      <div
        ref={ref}
        className={className}
        style={{ outline: 'none', ...style }}
        tabIndex={-1}
        data-focus-boundary=""
      >
        {children}
      </div>
    </FocusContext.Provider>
  );
}
