import { isObservableProp, observe } from 'mobx';
import type { ShiftData } from '../entity/shop_all_response';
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
