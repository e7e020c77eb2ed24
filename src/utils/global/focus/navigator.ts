import { GetBoundingClientRectAdapter, init, setKeyMap } from '@noriginmedia/norigin-spatial-navigation';
import { navigatorKeyMap } from '../../../platform/web/remote_keys';

let ready = false;

/**
 * Starts the spatial navigator once. It moves real DOM focus and leaves every key's default alone, so
 * buttons keep their own Enter and Space handling and text fields keep their cursor keys.
 */
export function ensureNavigator(): void {
  if (ready) return;
  init({
    shouldFocusDOMNode: true,
    shouldUseNativeEvents: true,
    // Screen boxes as drawn, so scrolled lists and scaled tiles are measured where they are.
    layoutAdapter: GetBoundingClientRectAdapter,
    domNodeFocusOptions: { preventScroll: false },
  });
  setKeyMap(navigatorKeyMap());
  ready = true;
}

/** Elements that handle keys themselves: the cursor keys edit or pick instead of moving focus. */
export function editingKind(element: Element | null): 'text' | 'multiline' | 'choice' | null {
  if (!(element instanceof HTMLElement)) return null;
  if (element instanceof HTMLTextAreaElement || element.isContentEditable) return 'multiline';
  if (element instanceof HTMLSelectElement) return 'choice';
  if (element instanceof HTMLInputElement) {
    const plain = ['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'file', 'color', 'range'];
    return plain.includes(element.type) ? null : 'text';
  }
  return null;
}

/** Controls that the browser already presses on Enter. */
export function pressesOnEnter(element: Element): boolean {
  if (element instanceof HTMLButtonElement) return true;
  if (element instanceof HTMLAnchorElement) return element.hasAttribute('href');
  if (element instanceof HTMLInputElement)
    return ['button', 'submit', 'reset', 'image'].includes(element.type);
  return false;
}
