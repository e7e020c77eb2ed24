import { editingKind, keepsArrow } from './editing';
import { remoteKeyOf } from '../../../platform/web/remote_keys';
import { startModalTrap } from './modal';
import { spatialFocus } from './use_focusable';
import '../../../styles/focus.css';

export interface FocusOptions {
  /** What the remote's Back key does: the root hands in the navigation stack's system back. */
  onBack: () => void;
  /** Whether the ring shows before any input: on a TV the remote is the only input, elsewhere wait for a key. */
  keysFirst?: boolean;
}

let teardown: (() => void) | undefined;

/** Marks whether the last input came from keys or a pointer, so the ring shows only for remote use. */
function setInputModality(modality: 'keys' | 'pointer'): void {
  document.documentElement.dataset.input = modality;
}

/** The element that takes focus when nothing has it: the first in reading order, inside an open dialog if any. */
export function firstFocusable(doc: Document = document): HTMLElement | undefined {
  const boundaries = doc.querySelectorAll<HTMLElement>('[data-focus-boundary]');
  const scope: ParentNode = boundaries.length > 0 ? boundaries[boundaries.length - 1] : doc;
  const candidates = [...scope.querySelectorAll<HTMLElement>('.tolvek-focusable')]
    .map((element) => ({ element, box: element.getBoundingClientRect() }))
    .filter(({ box }) => box.width > 0 && box.height > 0);
  candidates.sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
  return candidates[0]?.element;
}

function focusLost(): boolean {
  const spatial = spatialFocus();
  return spatial !== undefined && spatial.current() === undefined;
}

/**
 * Starts remote-control focus for the whole app: arrow keys move between focusables, the activate key
 * presses the focused one, Back goes back, and an open dialog keeps keys and presses to itself. Calling
 * it again replaces the earlier set-up.
 */
export function initFocus(options: FocusOptions): void {
  stopFocus();
  setInputModality(options.keysFirst === false ? 'pointer' : 'keys');
  const { onBack } = options;
  const handleKeyDown = (event: KeyboardEvent) => {
    setInputModality('keys');
    const key = remoteKeyOf(event);
    if (key === 'back') {
      const kind = editingKind(event.target as Element | null);
      // Escape in a picker belongs to it (it closes the list).
      if (kind === 'choice' && event.key === 'Escape') return;
      event.preventDefault();
      // Back leaves a text field first (the remote stays on it), and the screen only on the next press.
      if (kind === 'text' || kind === 'multiline') (event.target as HTMLElement).blur();
      else onBack();
    } else if (
      spatialFocus() &&
      key &&
      key !== 'enter' &&
      !keepsArrow(event.target instanceof Element ? event.target : null, key)
    ) {
      // Remote focus moves instead; the page must not scroll under it.
      event.preventDefault();
      // After a route change nothing holds remote focus: the first arrow press lands on the first control.
      if (focusLost()) firstFocusable()?.focus();
    }
  };
  const handlePointerDown = () => setInputModality('pointer');
  window.addEventListener('keydown', handleKeyDown);
  window.addEventListener('pointerdown', handlePointerDown, true);
  const stopTrap = startModalTrap();
  teardown = () => {
    stopTrap();
    window.removeEventListener('keydown', handleKeyDown);
    window.removeEventListener('pointerdown', handlePointerDown, true);
  };
}

/** Removes the app-wide key handling that `initFocus` installed. */
export function stopFocus(): void {
  teardown?.();
  teardown = undefined;
}
