import type { Page } from '@playwright/test';

/** One tile as the app drew it: where, how big, its colours and text, its picture. */
export interface TileRecipe {
  left: number;
  top: number;
  width: number;
  height: number;
  picture: string;
  stripColour: string;
  price: string;
  box: string;
}

/** What the plain page copies from the app's board: every tile, and the strip's font. */
export interface BoardRecipe {
  tiles: TileRecipe[];
  font: string;
  stripHeight: number;
  background: string;
}

/** Reads the drawn board of the app, so that the plain page draws exactly the same tiles. */
export function readRecipe(page: Page): Promise<BoardRecipe> {
  return page.evaluate(() => {
    const tiles = [...document.querySelectorAll<HTMLElement>('.board-tile')];
    const strip = tiles[0].querySelector<HTMLElement>('.board-tile__strip')!;
    const look = getComputedStyle(strip);
    return {
      tiles: tiles.map((tile) => {
        const r = tile.getBoundingClientRect();
        const s = tile.querySelector<HTMLElement>('.board-tile__strip')!;
        return {
          left: r.left,
          top: r.top,
          width: r.width,
          height: r.height,
          picture: /url\("?([^")]+)"?\)/.exec(tile.style.getPropertyValue('--picture'))?.[1] ?? '',
          stripColour: getComputedStyle(s).backgroundColor,
          price: s.querySelector('.board-tile__price')?.textContent ?? '',
          box: tile.dataset.box ?? '',
        };
      }),
      font: look.font,
      stripHeight: strip.getBoundingClientRect().height,
      background: getComputedStyle(document.body).backgroundColor,
    };
  });
}

/**
 * A page without framework that fetches the same snapshot and then draws the same tiles with two
 * elements each (the tile with its picture and number, the price strip), made with `createElement` and
 * put in the page at once, as the fastest hand-written page would.
 */
export function plainBoardPage(recipe: BoardRecipe, snapshotUrl: string): string {
  const tiles = JSON.stringify(recipe.tiles);
  return `<!doctype html><meta charset="utf-8"><title>plain board</title>
<style>
body{margin:0;background:${recipe.background};overflow:hidden}
.t{position:absolute;box-sizing:border-box;border:1px solid #fff;background-size:100% 100%;color:#ff0;font:${recipe.font};text-align:center}
.t i{position:absolute;left:0;right:0;bottom:0;height:${recipe.stripHeight}px;color:#fff;font-style:normal}
</style>
<div id="g"></div>
<script>
const tiles = ${tiles};
fetch(${JSON.stringify(snapshotUrl)}).then((r) => r.json()).then(() => {
  const all = document.createDocumentFragment();
  for (const t of tiles) {
    const tile = document.createElement('div');
    tile.className = 't';
    const s = tile.style;
    s.left = t.left + 'px';
    s.top = t.top + 'px';
    s.width = t.width + 'px';
    s.height = t.height + 'px';
    s.backgroundImage = 'url(' + t.picture + ')';
    tile.textContent = t.box;
    const strip = document.createElement('i');
    strip.style.background = t.stripColour;
    strip.textContent = t.price;
    tile.appendChild(strip);
    all.appendChild(tile);
  }
  document.getElementById('g').appendChild(all);
  const inPage = performance.now();
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (window.__plain = { inPage, frame: performance.now() });
    channel.port2.postMessage(null);
  });
});
</script>`;
}
