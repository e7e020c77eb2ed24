import type { CSSProperties, FocusEvent, ReactNode, RefObject } from 'react';

// What both remote-focus implementations take and give: the plain elements of a phone and the TV's spatial
// navigator. Its own module, so that the navigator's chunk does not import the module that loads it.

/** How a view asks to be focusable. */
export interface FocusableOptions {
  /** A stable name, to focus this control from code. */
  focusKey?: string;
  /** Takes focus when it appears. */
  autoFocus?: boolean;
  /** False keeps it out of remote navigation (for example while hidden). */
  focusable?: boolean;
  /** What the activate key does; pressing the element by default. */
  onPress?: () => void;
  /** An arrow pressed while it has focus: false when it moved focus inside itself (a grid of its own). */
  onArrow?: (direction: string) => boolean;
  /** The remote's focus came to it (told by the navigator, whether or not the page gets a focus event). */
  onFocused?: () => void;
}

/** What a focusable view spreads and attaches. */
export interface FocusableResult<E extends HTMLElement> {
  ref: RefObject<E | null>;
  focused: boolean;
  focusKey: string;
  focusSelf: () => void;
  focusProps: {
    className: string;
    'data-tv-focused': 'true' | 'false';
    onFocus?: (event: FocusEvent<E>) => void;
  };
}

/** A region that keeps remote focus inside it (a dialog). */
export interface FocusBoundaryProps {
  children: ReactNode;
  focusKey?: string;
  /** The child that takes focus when the boundary opens, in place of the first. */
  preferredChild?: string;
  className?: string;
  style?: CSSProperties;
}

/** One row of controls for the remote. */
export interface FocusGroupProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  role?: string;
  label?: string;
}
