/** Each drawn element's box on the page: [left, top, width, height] in CSS px, keyed by its place in the DOM. */
export type Layout = Record<string, { box: [number, number, number, number]; label: string; text?: boolean }>;

/**
 * Reads the boxes of every drawn element under the body, with every scroller back at its start, so a
 * driver's scrolling to click something does not count. Keys are tag and child index down from the body:
 * the same build gives the same tree on every engine.
 */
export const captureLayout = `(function () {
  Array.prototype.forEach.call(document.querySelectorAll('*'), function (e) {
    if (e.scrollTop || e.scrollLeft) { e.scrollTop = 0; e.scrollLeft = 0; }
  });
  window.scrollTo(0, 0);
  function key(e) {
    var parts = [];
    for (; e && e !== document.body; e = e.parentElement) {
      parts.unshift(e.tagName.toLowerCase() + Array.prototype.indexOf.call(e.parentElement.children, e));
    }
    return parts.join('/');
  }
  function label(e) {
    var text = '';
    Array.prototype.forEach.call(e.childNodes, function (n) { if (n.nodeType === 3) text += n.nodeValue; });
    return e.getAttribute('data-testid') || e.getAttribute('aria-label') || text.trim().slice(0, 30) ||
      (typeof e.className === 'string' ? e.className : '') || e.tagName.toLowerCase();
  }
  var out = {};
  // Inside a picture each engine measures the shapes its own way (with or without their strokes).
  Array.prototype.forEach.call(document.body.querySelectorAll('*'), function (e) {
    if (e.tagName !== 'svg' && e.closest('svg')) return;
    var r = e.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return;
    if (getComputedStyle(e).visibility === 'hidden') return;
    // A box of words: text, at most a couple of wrappers around it, nothing drawn of its own inside.
    var inner = e.querySelectorAll('*');
    var text = /\\S/.test(e.textContent || '') && inner.length <= 2 && !e.querySelector('img, svg, input, video');
    out[key(e)] = { box: [r.left, r.top, r.width, r.height].map(Math.round), label: label(e), text: text };
  });
  return out;
})()`;

/** One element placed differently from the reference. */
export interface Moved {
  key: string;
  label: string;
  reference: Box;
  actual: Box;
}

type Box = [number, number, number, number];

/** The key of an element's parent, and its child index there. */
function place(key: string): { parent: string; index: number } {
  const cut = key.lastIndexOf('/');
  return { parent: cut < 0 ? '' : key.slice(0, cut), index: Number(/\d+$/.exec(key)?.[0] ?? 0) };
}

/** Each element's reference box: the drawn sibling before it, else its parent (the body for the top). */
function anchors(layout: Layout): Map<string, Box> {
  const byParent = new Map<string, string[]>();
  for (const key of Object.keys(layout)) {
    const { parent } = place(key);
    byParent.set(parent, [...(byParent.get(parent) ?? []), key]);
  }
  const result = new Map<string, Box>();
  for (const [parent, keys] of byParent) {
    keys.sort((a, b) => place(a).index - place(b).index);
    keys.forEach((key, i) => {
      const before = i > 0 ? layout[keys[i - 1]].box : layout[parent]?.box;
      result.set(key, before ?? [0, 0, 0, 0]);
    });
  }
  return result;
}

/**
 * Text metrics differ a little between engines (glyph widths, line boxes rounded to whole pixels or not),
 * and over a long page those differences add up; so each element is held against its neighbour, not the
 * page: the drawn sibling before it, else its parent. Along each axis its start, centre or end must keep
 * its distance to that neighbour's start, centre or end within `tolerance` px, and its size must be within
 * `tolerance` px or `sizeShare` of the reference's; the width of a box holding only text is its glyphs',
 * and not compared (its height is: a font size that is dropped shows there). A lost gap changes the
 * distance to the neighbour; a dropped declaration changes the size.
 */
export function compareLayouts(reference: Layout, actual: Layout, tolerance = 4, sizeShare = 0.03): Moved[] {
  const moved: Moved[] = [];
  const referenceAnchors = anchors(reference);
  const actualAnchors = anchors(actual);
  const near = (a: number, b: number, size = 0) => Math.abs(a - b) <= Math.max(tolerance, size * sizeShare);
  // Distances from an element's start, centre and end to its neighbour's start, centre and end.
  const distances = (start: number, size: number, from: number, fromSize: number) =>
    [start, start + size / 2, start + size].flatMap((p) => [
      p - from,
      p - from - fromSize / 2,
      p - from - fromSize,
    ]);
  const alike = (axis: 0 | 1, box: Box, anchor: Box, box2: Box, anchor2: Box, text: boolean) => {
    const size = axis + 2;
    if (!(text && axis === 0) && !near(box[size], box2[size], box[size])) return false;
    const a = distances(box[axis], box[size], anchor[axis], anchor[size]);
    const b = distances(box2[axis], box2[size], anchor2[axis], anchor2[size]);
    return a.some((d, i) => near(d, b[i]));
  };
  for (const [key, { box, label, text = false }] of Object.entries(reference)) {
    const other = actual[key];
    if (!other) {
      moved.push({ key, label, reference: box, actual: [0, 0, 0, 0] });
      continue;
    }
    const anchor = referenceAnchors.get(key)!;
    const anchor2 = actualAnchors.get(key)!;
    if (
      !alike(0, box, anchor, other.box, anchor2, text) ||
      !alike(1, box, anchor, other.box, anchor2, text)
    ) {
      moved.push({ key, label, reference: box, actual: other.box });
    }
  }
  return moved;
}
