import { destroy, init, setKeyMap } from '@noriginmedia/norigin-spatial-navigation';
import { navigation } from '../../../router/navigation';
import { navigatorKeyMap, remoteKeyOf } from './remote_keys';
import '../../../styles/focus.css';

export interface FocusOptions {
  /** What the remote's Back key does; the system back of the navigation stack by default. */
  onBack?: () => void;
}

let teardown: (() => void) | undefined;

/** Marks whether the last input came from keys or a pointer, so the ring shows only for remote use. */
export function setInputModality(modality: 'keys' | 'pointer'): void {
  document.documentElement.dataset.input = modality;
}

/**
 * Starts remote-control focus for the whole app: arrow keys move between focusables, the activate key
 * presses the focused one, and Back goes back. Calling it again restarts it.
 */
export function initFocus(options: FocusOptions = {}): void {
  stopFocus();
  init({
    shouldFocusDOMNode: true,
    useGetBoundingClientRect: true,
    domNodeFocusOptions: { preventScroll: false },
  });
  setKeyMap(navigatorKeyMap());
  setInputModality('keys');
  const onBack = options.onBack ?? (() => navigation.systemBack());
  const handleKeyDown = (event: KeyboardEvent) => {
    setInputModality('keys');
    if (remoteKeyOf(event) !== 'back') return;
    event.preventDefault();
    onBack();
  };
  const handlePointerDown = () => setInputModality('pointer');
  window.addEventListener('keydown', handleKeyDown);
  window.addEventListener('pointerdown', handlePointerDown, true);
  teardown = () => {
    window.removeEventListener('keydown', handleKeyDown);
    window.removeEventListener('pointerdown', handlePointerDown, true);
    destroy();
  };
}

/** Stops remote-control focus (tests, or a restart). */
export function stopFocus(): void {
  teardown?.();
  teardown = undefined;
}
