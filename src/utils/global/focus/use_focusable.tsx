import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import type { FocusBoundaryProps, FocusGroupProps, FocusableOptions, FocusableResult } from './focus_types';
import type { SpatialFocus } from './spatial';

/** The class and attribute that draw the focus ring (see styles/focus.css). */
export const focusableClassName = 'tolvek-focusable';

let spatial: SpatialFocus | undefined;

/**
 * Loads the remote-control focus (the spatial navigator). A TV loads it before its first screen is drawn;
 * a phone or tablet never does, and its controls are plain focusable elements.
 */
export async function loadSpatialFocus(): Promise<void> {
  spatial ??= (await import('./spatial')).spatialFocus;
  const { useFocusable: useSpatial } = spatial;
  useFocusableHere = (options) => useSpatial(focusableClassName, options);
}

/** The spatial navigator when it is loaded: the views' remote focus goes through it. */
export function spatialFocus(): SpatialFocus | undefined {
  return spatial;
}

/** Without the navigator: a plain element that takes DOM focus when asked. */
function usePlainFocusable<E extends HTMLElement>({
  focusKey = '',
  autoFocus = false,
  focusable = true,
}: FocusableOptions): FocusableResult<E> {
  const ref = useRef<E>(null);
  const focusSelf = useCallback(() => ref.current?.focus(), []);
  useEffect(() => {
    if (autoFocus && focusable) focusSelf();
  }, [autoFocus, focusable, focusSelf]);
  return { ref, focused: false, focusKey, focusSelf, focusProps: plainProps };
}

const plainProps = { className: focusableClassName, 'data-tv-focused': 'false' } as const;

// Set once, before the first draw, so that a view's hooks never change between draws.
let useFocusableHere: <E extends HTMLElement>(options: FocusableOptions) => FocusableResult<E> =
  usePlainFocusable;

/**
 * Registers an element with remote navigation. Spread `focusProps` on the element and give it `ref`.
 * Keyboard focus and remote focus stay together: a click or Tab into the element moves remote focus too.
 * Off a TV it is a plain element that takes DOM focus when asked.
 */
export function useFocusable<E extends HTMLElement = HTMLElement>(
  options: FocusableOptions = {},
): FocusableResult<E> {
  return useFocusableHere<E>(options);
}

/**
 * Keeps remote focus inside its children (dialogs): arrows never leave it, and its first child takes
 * focus when it opens. With nothing inside that can take focus, the boundary holds it itself (keyboard
 * focus too, so no key reaches the page behind) and the arrows stay put. Off a TV it is a plain group.
 */
export function FocusBoundary(props: FocusBoundaryProps): ReactElement {
  if (spatial) return <spatial.FocusBoundary {...props} />;
  return (
    <div className={props.className} style={props.style} data-focus-boundary="">
      {props.children}
    </div>
  );
}

/**
 * One row of controls for the remote. Up and down move from row to row and land on the row's first
 * control, left and right move within the row, so the screen is walked in reading order whatever the
 * controls' widths. Off a TV it is a plain group.
 */
export function FocusGroup(props: FocusGroupProps): ReactElement {
  if (spatial) return <spatial.FocusGroup {...props} />;
  return (
    <div className={props.className} style={props.style} role={props.role} aria-label={props.label}>
      {props.children}
    </div>
  );
}
