import {
  GetBoundingClientRectAdapter,
  init,
  setKeyMap,
  type FocusableComponent,
} from '@noriginmedia/norigin-spatial-navigation';
import { navigatorKeyMap } from '../../../platform/web/remote_keys';

/**
 * A node's box on screen, read when the navigator first looks at it rather than when the node registers:
 * a board of 576 tiles registers without one layout read, and the first move of the remote reads them all
 * after a single layout.
 */
export function lazyLayout(node: HTMLElement | undefined) {
  let box: DOMRect | undefined;
  const read = () => (box ??= node ? node.getBoundingClientRect() : noBox);
  return {
    node: node as HTMLElement,
    get x() {
      return read().left;
    },
    get y() {
      return read().top;
    },
    get left() {
      return read().left;
    },
    get top() {
      return read().top;
    },
    get width() {
      return read().width;
    },
    get height() {
      return read().height;
    },
    get right() {
      return read().left + read().width;
    },
    get bottom() {
      return read().top + read().height;
    },
  };
}

const noBox = { left: 0, top: 0, width: 0, height: 0 } as DOMRect;

/** Screen boxes as drawn (scrolled lists and scaled tiles are where they look), read only when needed. */
class LazyLayoutAdapter extends GetBoundingClientRectAdapter {
  override measureLayout = async (component: FocusableComponent) => lazyLayout(component.node);
}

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
    layoutAdapter: LazyLayoutAdapter,
    domNodeFocusOptions: { preventScroll: false },
  });
  setKeyMap(navigatorKeyMap());
  ready = true;
}
