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
 * How thick a ring of `colour` is drawn around `box` in a PNG of the viewport, in CSS pixels: the middle two of
 * the runs of that colour met going outward from the middle of each side (a neighbour's edge or a corner
 * clipped by the screen does not count).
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
  const middle = { x: left + width / 2, y: top + height / 2 };
  // From just inside each edge outward: [start x, start y, step x, step y].
  const scans: [number, number, number, number][] = [
    [left + 2, middle.y, -1, 0],
    [left + width - 2, middle.y, 1, 0],
    [middle.x, top + 2, 0, -1],
    [middle.x, top + height - 2, 0, 1],
  ];
  const runs = scans.map(([x, y, dx, dy]) => {
    let run = 0;
    for (let step = 0; step < reach; step++) {
      const hit = at(x + dx * step, y + dy * step);
      if (hit) run++;
      else if (run > 0) break;
    }
    return run;
  });
  runs.sort((a, b) => a - b);
  return (runs[1] + runs[2]) / 2;
}

/** What differs between an engine's ring and today's Chromium's (thicknesses in px), or null when alike. */
export function compareRings(reference: number, actual: number): string | null {
  if (actual === 0) return "no focus ring in today's Chromium's colour is drawn";
  if (Math.abs(actual - reference) > Math.max(2, reference * 0.35)) {
    return `the focus ring is ${actual} px thick, ${reference} px in today's Chromium`;
  }
  return null;
}
