import type { Page } from '@playwright/test';

/** The board as the app drew it: its grid's markup, where the grid stands, and the style sheets it uses. */
export interface BoardRecipe {
  /** The grid element as drawn (its tiles, their classes, attributes and inline styles). */
  grid: string;
  left: number;
  top: number;
  width: number;
  sheets: string[];
  background: string;
}

/** Reads the drawn board of the app, so that the plain page draws exactly the same tiles. */
export function readRecipe(page: Page): Promise<BoardRecipe> {
  return page.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[data-testid="board-grid"]')!;
    const copy = grid.cloneNode(true) as HTMLElement;
    // The remote's ring is the app's state, not the drawing.
    for (const e of copy.querySelectorAll('[data-tv-focused]')) e.removeAttribute('data-tv-focused');
    const r = grid.getBoundingClientRect();
    return {
      grid: copy.outerHTML,
      left: r.left,
      top: r.top,
      width: r.width,
      sheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href),
      background: getComputedStyle(document.body).backgroundColor,
    };
  });
}

/**
 * A page without framework that fetches the same snapshot and then puts the app's own drawn tiles in the
 * page at once (parsed from their markup, the fastest a hand-written page could be), with the app's style
 * sheets. `__sale(box, position)` rewrites one tile's position as the app does after a sale.
 */
export function plainBoardPage(recipe: BoardRecipe, snapshotUrl: string): string {
  const links = recipe.sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  return `<!doctype html><meta charset="utf-8"><title>plain board</title>${links}
<style>
body{margin:0;background:${recipe.background};overflow:hidden}
#g{position:absolute;left:${recipe.left}px;top:${recipe.top}px;width:${recipe.width}px}
</style>
<div id="g"></div>
<script>
const grid = ${JSON.stringify(recipe.grid)};
const afterFrame = (then) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => then(performance.now());
  channel.port2.postMessage(null);
});
window.__sale = (box, position) => new Promise((resolve) => {
  const start = performance.now();
  const tile = document.querySelector('.board-tile[data-box="' + box + '"]');
  tile.firstElementChild.setAttribute('data-position', String(position));
  tile.setAttribute('aria-label', 'Box ' + box + ', position ' + position);
  afterFrame((at) => resolve(at - start));
});
fetch(${JSON.stringify(snapshotUrl)}).then((r) => r.json()).then(() => {
  document.getElementById('g').innerHTML = grid;
  const inPage = performance.now();
  afterFrame((frame) => (window.__plain = { inPage, frame }));
});
</script>`;
}
