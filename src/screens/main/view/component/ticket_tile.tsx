import type { CSSProperties, ReactElement } from 'react';
import { assets } from '../../../../utils/global/assets';
import { getCdnUrl } from '../../../../utils/global/extensions/cdn';
import { retriedAddress } from '../../../../utils/global/extensions/picture_retry';
import { cg, toCss } from '../../../../utils/global/style_guide';
import type { ShiftData } from '../../entity/shop_all_response';
import { show, type LayoutCell, type TileMetrics } from '../board_layout';
import { getBackgroundColor, ticketImageAddress } from './ticket_colors';
import './ticket_tile.css';

// The palette has no yellow; this is the toolkit's standard one that the NEW glow uses.
const yellow = '#ffeb3b';

const px = (value: number) => `${Math.round(value * 100) / 100}px`;

/**
 * The sizes and colours every tile of a grid shares, as custom properties of the grid that the tiles'
 * static style sheet reads: set once on one element rather than on each of hundreds of tiles, and no
 * generated style sheet, which the page's security policy refuses.
 */
export function tileStyleVariables(tile: TileMetrics): CSSProperties {
  const variables: Record<`--${string}`, string> = {
    '--tile-width': px(tile.width),
    '--tile-height': px(tile.height),
    '--tile-wide-width': px(tile.width * tile.wideFactor),
    '--tile-badge-width': px(tile.badgeWidth),
    '--tile-badge-height': px(tile.badgeHeight),
    '--tile-font-size': px(tile.fontSize),
    '--tile-strip-size': px(tile.stripSize),
    '--tile-new-width': px(tile.newWidth),
    '--tile-new-height': px(tile.newHeight),
    '--tile-new-left': px(tile.newLeft),
    '--tile-new-top': px(tile.newTop),
    '--tile-wide-new-width': px(tile.wideNew.newWidth),
    '--tile-wide-new-height': px(tile.wideNew.newHeight),
    '--tile-wide-new-left': px(tile.wideNew.newLeft),
    '--tile-wide-new-top': px(tile.wideNew.newTop),
    '--tile-new-tag': `url("${assets.newTag}")`,
    '--tile-empty-font-size': px(tile.emptyFontSize),
    '--tile-white': toCss(cg.white),
    '--tile-yellow': yellow,
    '--tile-plum': toCss(cg.plum),
    '--tile-coral': toCss(cg.coral),
  };
  return variables as CSSProperties;
}

/** The grid's class for its tiles' arrangement (see `TileMetrics.arrangement`). */
export const arrangementClass = (tile: TileMetrics) => `board-grid board-grid--${tile.arrangement}`;

/** Picture addresses by picture and drawn width: a board asks the same few pictures for hundreds of tiles. */
const addresses = new Map<string, string>();
const addressesKept = 2000;

/** A box's picture address at the width it is drawn (a resizing server serves it at that width). */
function tilePictureAddress(state: string | null, ticketId: string | null, width: number): string {
  const key = `${state ?? ''}\n${ticketId ?? ''}\n${width}`;
  let address = addresses.get(key);
  if (address === undefined) {
    if (addresses.size >= addressesKept) addresses.clear();
    address = getCdnUrl(ticketImageAddress(state, ticketId), width);
    addresses.set(key, address);
  }
  return address;
}

/** What every tile of one drawing of the grid shares. */
export interface TileContext {
  state: string | null;
  packPosition: boolean;
  /** The boxes marked NEW, by their number as text. */
  marked: ReadonlySet<string>;
  pixelRatio: number;
  /** On a TV the grid moves the remote focus among its tiles itself (one tab stop for the whole grid). */
  roving: boolean;
  /** The picture retry round: a picture that failed is asked again, one already drawn stays (same picture). */
  pictureRound: number;
}

/** The label a remote's reader or a screen reader gives the tile. */
export function tileLabel(box: ShiftData, packPosition: boolean): string {
  const position = packPosition ? `, position ${show(box.openNo)}` : '';
  return `Box ${show(box.box)}, $${show(box.value)}${position}`;
}

/**
 * One box's tile, two elements: the tile, whose one background layer is the whole picture in the room
 * the texts leave (the price colour around it) and whose number badge and NEW tag the style sheet draws
 * from its attributes, and the price line, which draws the position from its own attribute. A sale
 * rewrites that attribute and the label in place (see `board_grid.tsx`).
 */
export function ticketTile(cell: LayoutCell, c: TileContext): ReactElement {
  const { box } = cell;
  const number = show(box.box);
  const marked = c.marked.has(number);
  const picture = retriedAddress(
    tilePictureAddress(c.state, box.ticketId, cell.width * c.pixelRatio),
    c.pictureRound,
  );
  let className = 'board-tile';
  if (cell.wide) className += ' board-tile--wide';
  if (marked) className += ' board-tile--new';
  return (
    <button
      key={cell.key}
      type="button"
      className={className}
      style={`--picture:url("${picture}");background-color:${toCss(getBackgroundColor(box.value))}` as never}
      data-box={number}
      aria-label={tileLabel(box, c.packPosition)}
      tabIndex={c.roving ? -1 : undefined}
    >
      <span
        className={c.packPosition ? 'board-tile__strip' : 'board-tile__strip board-tile__strip--centred'}
        data-position={c.packPosition ? show(box.openNo) : undefined}
      >
        ${show(box.value)}
      </span>
    </button>
  );
}

/** An empty box: a white frame with "Empty" and its number, sized by the grid; it does not react to presses. */
export function emptyTile(cell: LayoutCell): ReactElement {
  const number = cell.box.box ?? 0;
  return (
    <div key={cell.key} data-testid="empty-tile" data-box={number} className="board-empty">
      <span className="board-empty__badge">{number}</span>
      <span className="board-empty__word">Empty</span>
    </div>
  );
}
