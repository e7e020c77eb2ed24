import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement, Ref } from 'react';
import { navigation } from '../../../../router/navigation';
import { registry } from '../../../../router/registry';
import { pages } from '../../../../router/route_names';
import { assets } from '../../../../utils/global/assets';
import { useFocusable } from '../../../../utils/global/focus';
import { cg, toCss } from '../../../../utils/global/style_guide';
import { SettingsPresenter } from '../../../settings/presenter/settings_presenter';
import type { ShiftData } from '../../entity/shop_all_response';
import type { LayoutCell, TileMetrics } from '../board_layout';
import { isMarkedNew } from './scan_dialog';
import { getBackgroundColor, ticketImageAddress } from './ticket_colors';
import './ticket_tile.css';

// The palette has no yellow; this is the toolkit's standard one that the NEW glow and the press tint use.
const yellow = '#ffeb3b';

const show = (value: number | string | null) => (value === null ? '' : String(value));

const px = (value: number) => `${Math.round(value * 100) / 100}px`;

/**
 * The sizes and colours every tile of a grid shares, as a style sheet for that grid: plain values in a few
 * rules are cheaper to apply to hundreds of tiles than inline styles or custom properties on each.
 */
export function tileStyleSheet(scope: string, tile: TileMetrics): string {
  const { fontSize, badgeWidth, badgeHeight } = tile;
  const white = toCss(cg.white);
  const placeholder = `url("${assets.imagePlaceHolder}")`;
  const t = `${scope} .board-tile`;
  const badge =
    `width:${px(badgeWidth)};height:${px(badgeHeight)};line-height:${px(badgeHeight)};` +
    `font-size:${px(fontSize)};background:${toCss(cg.plum)};color:${white}`;
  return [
    `${t}{width:${px(tile.width)};height:${px(tile.height)};border-color:${white};color:${yellow};` +
      `background-color:${toCss(cg.transparent)};` +
      // Each picture lies over the placeholder from the first frame on: while a picture loads, and when it
      // cannot be loaded, the placeholder is what shows, without a script or listener per tile, and no
      // second repaint of the whole grid. The picture is stretched to the tile, so its name is never cut.
      `background-image:var(--picture),${placeholder};background-size:100% 100%,contain}`,
    `${t}.board-tile--wide{width:${px(tile.width * tile.wideFactor)}}`,
    `${t}.board-tile--new{box-shadow:2px 2px 2px ${yellow},0 6px 12px rgba(0,0,0,0.45)}`,
    `${t}::after{${badge}}`,
    `${t} .board-tile__strip{font-size:${px(fontSize)};color:${white}}`,
    `${t} .board-tile__new{height:${px(Math.min(30, tile.height * 0.3))}}`,
    `${scope} .board-empty{width:${px(tile.width)};height:${px(tile.height)};border-color:${white}}`,
    `${scope} .board-empty__badge{${badge}}`,
    `${scope} .board-empty__word{font-size:${px(tile.emptyFontSize)};color:${toCss(cg.coral)}}`,
  ].join('\n');
}

export interface TicketTileProps {
  cell: LayoutCell;
  state: string | null;
  onPress: (box: ShiftData) => void;
}

interface TileBodyProps extends TicketTileProps {
  buttonRef?: Ref<HTMLButtonElement>;
  focusProps?: Record<string, unknown>;
  /** Remote focus is on this tile. */
  focused?: boolean;
}

// Seen from across a shop: a thick ring in the kit's focus yellow with a dark halo and a glow. No scaling:
// the remote's arrows measure the tiles, and a grown tile would pull them to the wrong neighbour.
const focusedLook: CSSProperties = {
  outline: 'var(--focus-ring) solid #ffe14d',
  outlineOffset: 2,
  boxShadow: '0 0 0 calc(var(--focus-ring) + 6px) rgba(0, 0, 0, 0.65), 0 0 28px 14px rgba(255, 225, 77, 0.6)',
  transform: 'none',
  zIndex: 2,
};

/**
 * The drawn tile. It reads the box's own observable position and the settings it shows, so a sale redraws
 * this tile and no other. The picture is the tile's background (its address a custom property that the
 * grid's style sheet turns on once the grid is drawn), and the number badge and the position are drawn
 * from its attributes by the style sheet: a board of hundreds of tiles needs two elements per tile.
 */
function tileBody({ cell, state, onPress, buttonRef, focusProps, focused }: TileBodyProps): ReactElement {
  const { box } = cell;
  const settings = registry.tryFind(SettingsPresenter);
  const marked = isMarkedNew(box.box);
  const packPosition = settings?.packPosition ?? true;
  const price = `$${show(box.value)}`;
  const address = ticketImageAddress(state, box.ticketId);
  const classes = ['board-tile'];
  if (cell.wide) classes.push('board-tile--wide');
  if (marked) classes.push('board-tile--new');
  if (focusProps?.className) classes.push(focusProps.className as string);
  return (
    <button
      ref={buttonRef}
      {...focusProps}
      className={classes.join(' ')}
      style={{ '--picture': `url("${address}")`, ...(focused ? focusedLook : {}) } as CSSProperties}
      data-box={show(box.box)}
      aria-label={`Box ${show(box.box)}, ${price}${packPosition ? `, position ${show(box.openNo)}` : ''}`}
      onClick={() => onPress(box)}
    >
      {/* The tile's label already says price and position; read once, and named as it is seen. */}
      <span
        aria-hidden="true"
        className={packPosition ? 'board-tile__strip' : 'board-tile__strip board-tile__strip--centred'}
        style={{ background: toCss(getBackgroundColor(box.value)) }}
      >
        <span className="board-tile__price">{price}</span>
        {packPosition && <span className="board-tile__position">{show(box.openNo)}</span>}
      </span>
      {marked && <img alt="NEW" src={assets.newTag} className="board-tile__new" />}
    </button>
  );
}

/** A box's tile for touch and pointer screens. */
export const TicketTile = observer(function TicketTile(props: TicketTileProps): ReactElement {
  // Drawn inside this observer, so that what the body reads is tracked here.
  return tileBody(props);
});

/** A box's tile on a TV: reachable by the remote's arrows, pressed by its activate key. */
export const TvTicketTile = observer(function TvTicketTile({
  autoFocus = false,
  ...props
}: TicketTileProps & { autoFocus?: boolean }): ReactElement {
  // Only a board on top takes focus: one re-laid out under another screen or a dialog must not steal it.
  const onTop = untracked(() => navigation.currentRoute === pages.main && !navigation.isDialogOpen);
  const { ref, focusProps, focused } = useFocusable<HTMLButtonElement>({
    focusKey: `tile-${props.cell.key}`,
    autoFocus: autoFocus && onTop,
  });
  return tileBody({ ...props, buttonRef: ref, focusProps, focused });
});

/** An empty box: a white frame with "Empty" and its number, sized by the grid; it does not react to presses. */
export function EmptyTile({ cell }: { cell: LayoutCell }): ReactElement {
  const number = cell.box.box ?? 0;
  return (
    <div data-testid="empty-tile" data-box={number} className="board-empty">
      <span className="board-empty__badge">{number}</span>
      <span className="board-empty__word">Empty</span>
    </div>
  );
}
