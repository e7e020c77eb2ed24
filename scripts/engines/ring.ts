import sharp from 'sharp';

/** The focused control's box and outline colour, read in the page; null when nothing has focus. */
export const focusedControl = `(function () {
  var e = document.querySelector('[data-tv-focused="true"]') || document.activeElement;
  if (!e || e === document.body) return null;
  var r = e.getBoundingClientRect();
  return { box: [r.left, r.top, r.width, r.height], outline: getComputedStyle(e).outlineColor };
})()`;

export interface FocusedControl {
  box: [number, number, number, number];
  outline: string;
}

/** A screen with a control in remote focus, as the walk saw it. */
export interface FocusShot extends FocusedControl {
  png: Buffer;
}

/** How far outside the control's box a ring may start and end (offset, scaling, thickness). */
const reach = 40;
/** Channel distance within which a pixel counts as the ring's colour (anti-aliasing, the halo's blend). */
const tolerance = 70;

export function parseColour(css: string): [number, number, number] {
  const parts = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (!parts) throw new Error(`not a colour: ${css}`);
  return [Number(parts[1]), Number(parts[2]), Number(parts[3])];
}

/**
 * How thick a ring of `colour` is drawn around `box` in a PNG of the viewport, in CSS pixels. Lines cross each
 * side at a quarter, half and three quarters of it, from inside the box to outside (a ring may be drawn
 * within a full-width row); on each, the run of that colour nearest the edge is the ring. The median of the
 * twelve runs, so a corner clipped by the screen or a neighbour's colour does not count.
 */
export async function measureRing(
  png: Buffer,
  box: FocusedControl['box'],
  colour: [number, number, number],
): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): boolean => {
    if (x < 0 || y < 0 || x >= info.width || y >= info.height) return false;
    const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return colour.every((c, k) => Math.abs(data[i + k] - c) <= tolerance);
  };
  const [left, top, width, height] = box;
  // Each line: a point on the edge and the outward step.
  const lines: [number, number, number, number][] = [0.25, 0.5, 0.75].flatMap((f) => [
    [left, top + height * f, -1, 0],
    [left + width, top + height * f, 1, 0],
    [left + width * f, top, 0, -1],
    [left + width * f, top + height, 0, 1],
  ]);
  const runs = lines.map(([x, y, dx, dy]) => {
    let best = { distance: Infinity, length: 0 };
    let start: number | null = null;
    for (let t = -reach; t <= reach + 1; t++) {
      const hit = t <= reach && at(x + dx * t, y + dy * t);
      if (hit && start === null) start = t;
      if (!hit && start !== null) {
        const distance = start <= 0 && t > 0 ? 0 : Math.min(Math.abs(start), Math.abs(t - 1));
        if (distance < best.distance) best = { distance, length: t - start };
        start = null;
      }
    }
    return best.length;
  });
  runs.sort((a, b) => a - b);
  return (runs[5] + runs[6]) / 2;
}

/** What differs between an engine's ring and today's Chromium's (thicknesses in px), or null when alike. */
export function compareRings(reference: number, actual: number): string | null {
  if (actual === 0) return "no focus ring in today's Chromium's colour is drawn";
  if (Math.abs(actual - reference) > Math.max(2, reference * 0.35)) {
    return `the focus ring is ${actual} px thick, ${reference} px in today's Chromium`;
  }
  return null;
}
