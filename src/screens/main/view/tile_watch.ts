import { isObservableProp, observe } from 'mobx';
import type { ShiftData } from '../entity/shop_all_response';
import type { SoldMarksView } from '../presenter/sold_marks';
import { show } from './board_layout';
import { tileLabel } from './component/ticket_tile';

/**
 * Follows the position of every box the grid draws, one subscription per box: a sale rewrites its own
 * tile's position and label in place, and nothing else of the grid is looked at. `tiles` are the grid's
 * tile elements in the order of `boxes`. A position that moved before the subscription is written at once.
 */
export function watchTiles(
  tiles: HTMLCollectionOf<Element>,
  boxes: readonly ShiftData[],
  packPosition: boolean,
): () => void {
  const stops: (() => void)[] = [];
  boxes.forEach((box, i) => {
    const tile = tiles[i];
    const line = tile?.firstElementChild;
    if (!line || !isObservableProp(box, 'openNo')) return;
    const paint = () => {
      const label = tileLabel(box, packPosition);
      if (tile.getAttribute('aria-label') === label) return;
      tile.setAttribute('aria-label', label);
      if (packPosition) line.setAttribute('data-position', show(box.openNo));
    };
    paint();
    stops.push(observe(box, 'openNo', paint));
  });
  return () => stops.forEach((stop) => stop());
}

/**
 * Frames the tiles of the boxes sold while the board rested from SOLD dialogs, with one follower for all:
 * a mark that comes or goes touches its own tile. The marks in force are framed at once (a redrawn grid).
 */
export function watchSoldMarks(grid: Element, boxes: readonly ShiftData[], marks: SoldMarksView): () => void {
  const frame = (box: number, marked: boolean) =>
    grid.querySelector(`.board-tile[data-box="${box}"]`)?.classList.toggle('board-tile--sold', marked);
  for (const box of boxes) if (box.box !== null && marks.has(box.box)) frame(box.box, true);
  return marks.follow(frame);
}
