/** Each drawn element's box on the page: [left, top, width, height] in CSS px, keyed by its place in the DOM. */
export type Layout = Record<string, { box: [number, number, number, number]; label: string }>;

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
  Array.prototype.forEach.call(document.body.querySelectorAll('*'), function (e) {
    var r = e.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return;
    if (getComputedStyle(e).visibility === 'hidden') return;
    out[key(e)] = { box: [r.left, r.top, r.width, r.height].map(Math.round), label: label(e) };
  });
  return out;
})()`;

/** One element placed differently from the reference. */
export interface Moved {
  key: string;
  label: string;
  reference: [number, number, number, number];
  actual: [number, number, number, number];
}

/**
 * Text metrics differ a little between engines (glyph widths, line boxes), and a box sized by its text moves
 * its edges with them; so an element counts as placed alike when, along each axis, its start, centre or end
 * lies within `tolerance` px of the reference's, and its size is within `tolerance` px or `sizeShare` of it.
 * A gap that is lost or a declaration that is dropped moves edges, centre and size at once.
 */
export function compareLayouts(reference: Layout, actual: Layout, tolerance = 4, sizeShare = 0.03): Moved[] {
  const moved: Moved[] = [];
  const near = (a: number, b: number, size: number) =>
    Math.abs(a - b) <= Math.max(tolerance, size * sizeShare);
  const alike = (start: number, size: number, start2: number, size2: number) =>
    near(size, size2, size) &&
    (near(start, start2, 0) ||
      near(start + size / 2, start2 + size2 / 2, 0) ||
      near(start + size, start2 + size2, 0));
  for (const [key, { box, label }] of Object.entries(reference)) {
    const other = actual[key];
    if (!other) {
      moved.push({ key, label, reference: box, actual: [0, 0, 0, 0] });
      continue;
    }
    const [x, y, w, h] = box;
    const [x2, y2, w2, h2] = other.box;
    if (!alike(x, w, x2, w2) || !alike(y, h, y2, h2))
      moved.push({ key, label, reference: box, actual: other.box });
  }
  return moved;
}
