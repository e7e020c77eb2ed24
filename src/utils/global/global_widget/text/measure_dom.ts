import type { Measured } from './fit';

/** Line boxes of an element's text: client rects grouped by their vertical overlap. */
function countLines(element: HTMLElement): number {
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  const rects = Array.from(range.getClientRects())
    .filter((r) => r.width > 0 && r.height > 0)
    .sort((a, b) => a.top - b.top);
  let lines = 0;
  let bottom = -Infinity;
  for (const rect of rects) {
    if (rect.top >= bottom - 1) {
      lines++;
      bottom = rect.bottom;
    } else {
      bottom = Math.max(bottom, rect.bottom);
    }
  }
  return lines;
}

/**
 * Lays the element out at each scale asked for and reports its width and lines. While measuring it
 * takes the full width it may use and drops its line clamp; `done` puts its own styles back.
 */
export function domMeasurer(element: HTMLElement, singleLine: boolean) {
  const saved = element.style.cssText;
  element.style.width = '100%';
  if (!singleLine) {
    element.style.display = 'block';
    element.style.overflow = 'visible';
    element.style.setProperty('-webkit-line-clamp', 'none');
  }
  const availableWidth = element.clientWidth;
  return {
    availableWidth,
    measure(scale: number): Measured {
      element.style.setProperty('--tolvek-fit', String(scale));
      return { width: element.scrollWidth, lines: singleLine ? 1 : countLines(element) };
    },
    done() {
      element.style.cssText = saved;
    },
  };
}
