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
function lazyLayout(node: HTMLElement | undefined) {
  let box: DOMRect | undefined;
  const read = () => (box ??= node ? layoutBox(node) : noBox);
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

/**
 * A node's box as the eye sees it. The focused control is drawn a little larger about its centre (the
 * ring's lift), and a row of controls reaches past its content by the negative margins that space its
 * children (`layout/flex_gap.ts`): either measured as is would overlap the neighbour, which the navigator
 * then skips.
 */
function layoutBox(node: HTMLElement): DOMRect {
  const box = node.getBoundingClientRect();
  if (node.dataset.focusGroup !== undefined) return withoutOverhang(box, getComputedStyle(node));
  if (node.dataset.tvFocused !== 'true') return box;
  const scale = ownScale(getComputedStyle(node).transform);
  if (scale === 1) return box;
  const width = box.width / scale;
  const height = box.height / scale;
  return boxOf(box.left + (box.width - width) / 2, box.top + (box.height - height) / 2, width, height);
}

function withoutOverhang(box: DOMRect, style: CSSStyleDeclaration): DOMRect {
  const over = (margin: string) => Math.max(0, -parseFloat(margin) || 0);
  const [top, right, bottom, left] = [
    style.marginTop,
    style.marginRight,
    style.marginBottom,
    style.marginLeft,
  ].map(over);
  if (top + right + bottom + left === 0) return box;
  return boxOf(box.left + left, box.top + top, box.width - left - right, box.height - top - bottom);
}

function boxOf(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top } as DOMRect;
}

/** The scale of a computed `transform` ("none" or a 2-D matrix; the lift never rotates). */
function ownScale(transform: string): number {
  const matrix = /^matrix\(([-\d.e]+),/.exec(transform);
  const scale = matrix ? Number(matrix[1]) : 1;
  return scale > 0 ? scale : 1;
}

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
