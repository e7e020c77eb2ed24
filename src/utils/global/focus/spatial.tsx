import {
  doesFocusableExist,
  FocusContext,
  getCurrentFocusKey,
  setFocus,
  useFocusable as useNavigatorFocusable,
  type UseFocusableResult,
} from '@noriginmedia/norigin-spatial-navigation';
import { useCallback, useEffect, type FocusEvent, type ReactElement } from 'react';
import { activate, arrowMovesFocus } from './activate';
import { ensureNavigator } from './navigator';
import type { FocusBoundaryProps, FocusGroupProps, FocusableOptions, FocusableResult } from './focus_types';

/** Registers an element with the spatial navigator (see `useFocusable`). */
function useSpatialFocusable<E extends HTMLElement>(
  className: string,
  { focusKey, autoFocus = false, focusable = true, onPress, onArrow, onFocused }: FocusableOptions,
): FocusableResult<E> {
  ensureNavigator();
  const result: UseFocusableResult<E> = useNavigatorFocusable<object, E>({
    focusKey,
    focusable,
    onEnterPress: () => activate(result.ref.current, onPress),
    onArrowPress: (direction) =>
      arrowMovesFocus(result.ref.current, direction) && (onArrow ? onArrow(direction) : true),
    onFocus: () => onFocused?.(),
  });
  const { focusSelf, focused, ref } = result;
  const ownKey = result.focusKey;
  useEffect(() => {
    // A page beneath the top one keeps its controls but never takes focus (a closed dialog would wake it).
    if (!focusable || ref.current?.closest('[hidden]')) return;
    if (!autoFocus) {
      handOnFrom(ref.current);
      return;
    }
    claimFocus(ref.current);
    focusSelf();
  }, [autoFocus, focusable, focusSelf, ref]);
  // Only this element's own focus counts (focus events bubble from nested focusables), and the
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
    focusKey: ownKey,
    focusSelf,
    focusProps: { className, 'data-tv-focused': focused ? 'true' : 'false', onFocus: handleFocus },
  };
}

/** The control that is taking focus as it appears; the navigator moves focus a few promises later. */
let claimed: Element | null = null;

function claimFocus(element: Element | null): void {
  claimed = element;
  void Promise.resolve().then(() => {
    if (claimed === element) claimed = null;
  });
}

/** Boundaries that hold focus themselves and will hand it on to the controls appearing in them. */
const handing = new Set<HTMLElement>();

/**
 * A control appeared in a boundary that holds the focus itself (it opened before its controls were drawn,
 * as a screen that waits for its data after a restart) or while the focus is on nothing: the boundary
 * hands it on to its first control once this frame's controls are all registered.
 */
function handOnFrom(element: Element | null): void {
  const boundary = element?.parentElement?.closest<HTMLElement>('[data-focus-boundary]');
  const held = document.activeElement;
  const lost = !held || held === document.body;
  if (!boundary || (held !== boundary && !lost) || handing.has(boundary)) return;
  // On nothing: only the boundary on top may take it, not a page beneath a dialog.
  if (lost && topBoundary() !== boundary) return;
  handing.add(boundary);
  requestAnimationFrame(() => {
    handing.delete(boundary);
    const now = document.activeElement;
    if (now === boundary || !now || now === document.body) void setFocus(boundary.dataset.focusBoundary!);
  });
}

/** The innermost boundary of what is on top: the last open dialog's, else the shown page's. */
function topBoundary(): Element | undefined {
  const open = document.querySelectorAll('section[data-route]:not([hidden]) [data-focus-boundary]');
  return open[open.length - 1];
}

/**
 * Whether a control inside `group` has focus or is taking it: focusing the group again would measure
 * every child to find the one nearest the top left (576 on a board).
 */
function holdsFocus(group: Element | null): boolean {
  if (!group) return false;
  if (claimed && group !== claimed && group.contains(claimed)) return true;
  const held = document.activeElement;
  const key = getCurrentFocusKey();
  return !!held && held !== group && group.contains(held) && !!key && doesFocusableExist(key);
}

/** Keeps remote focus inside its children (see `FocusBoundary`). */
function SpatialFocusBoundary({
  children,
  focusKey,
  preferredChild,
  className,
  style,
}: FocusBoundaryProps): ReactElement {
  ensureNavigator();
  const {
    ref,
    focusKey: key,
    focusSelf,
  } = useNavigatorFocusable<object, HTMLDivElement>({
    focusKey,
    isFocusBoundary: true,
    trackChildren: true,
    saveLastFocusedChild: false,
    preferredChildFocusKey: preferredChild,
    // Called only while the boundary itself is focused: moving from there would leave it.
    onArrowPress: () => false,
  });
  useEffect(() => {
    if (!holdsFocus(ref.current)) focusSelf();
  }, [focusSelf, ref]);
  return (
    <FocusContext.Provider value={key}>
      <div
        ref={ref}
        className={className}
        style={{ outline: 'none', ...style }}
        tabIndex={-1}
        data-focus-boundary={key}
      >
        {children}
      </div>
    </FocusContext.Provider>
  );
}

/** A row of controls for the remote (see `FocusGroup`). */
function SpatialFocusGroup({ children, className, style, role, label }: FocusGroupProps): ReactElement {
  ensureNavigator();
  const { ref, focusKey } = useNavigatorFocusable<object, HTMLDivElement>({
    trackChildren: true,
    saveLastFocusedChild: false,
  });
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className={className} style={style} role={role} aria-label={label} data-focus-group="">
        {children}
      </div>
    </FocusContext.Provider>
  );
}

/** The remote-control focus of a TV: loaded with its first screen, never on a phone. */
export const spatialFocus = {
  useFocusable: useSpatialFocusable,
  FocusBoundary: SpatialFocusBoundary,
  FocusGroup: SpatialFocusGroup,
  /** The focus key that holds remote focus now, if it is still on screen. */
  current(): string | undefined {
    const key = getCurrentFocusKey();
    return key && doesFocusableExist(key) ? key : undefined;
  },
  exists: doesFocusableExist,
  /** Moves remote focus to a control, or into a group unless a control in it has focus already. */
  focus(key: string): void {
    const group = document.querySelector(`[data-focus-boundary="${CSS.escape(key)}"]`);
    if (!holdsFocus(group)) void setFocus(key);
  },
};

/** What the facade asks of the spatial navigator. */
export type SpatialFocus = typeof spatialFocus;
