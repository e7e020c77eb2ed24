import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement, Ref } from 'react';
import { platform } from '../../../../platform';
import { navigation } from '../../../../router/navigation';
import { pages } from '../../../../router/route_names';
import { assets } from '../../../../utils/global/assets';
import { getCdnUrl } from '../../../../utils/global/extensions/cdn';
import { pictureRetry, retriedAddress } from '../../../../utils/global/extensions/picture_retry';
import { useFocusable } from '../../../../utils/global/focus';
import { cg, toCss } from '../../../../utils/global/style_guide';
import type { ShiftData } from '../../entity/shop_all_response';
import { show, type LayoutCell, type TileMetrics } from '../board_layout';
import type { BoxSettings } from '../../presenter/board_selection';
import type { SoldMarksView } from '../../presenter/sold_marks';
import { isMarkedNew } from './scan_dialog';
import { getBackgroundColor, ticketImageAddress } from './ticket_colors';
import './ticket_tile.css';

// The palette has no yellow; this is the toolkit's standard one that the NEW glow and the press tint use.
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
    '--tile-new-height': px(Math.min(30, tile.height * 0.3)),
    '--tile-empty-font-size': px(tile.emptyFontSize),
    '--tile-placeholder': `url("${assets.imagePlaceHolder}")`,
    '--tile-white': toCss(cg.white),
    '--tile-yellow': yellow,
    '--tile-plum': toCss(cg.plum),
    '--tile-coral': toCss(cg.coral),
    '--tile-transparent': toCss(cg.transparent),
  };
  return variables as CSSProperties;
}

export interface TicketTileProps {
  cell: LayoutCell;
  settings: BoxSettings;
  state: string | null;
  onPress: (box: ShiftData) => void;
  /** The boxes sold while no SOLD dialog showed them. */
  soldMarks?: SoldMarksView;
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
function tileBody({
  cell,
  settings,
  state,
  onPress,
  soldMarks,
  buttonRef,
  focusProps,
  focused,
}: TileBodyProps): ReactElement {
  const { box } = cell;
  const marked = isMarkedNew(settings, box.box);
  const packPosition = settings.packPosition;
  const price = `$${show(box.value)}`;
  // Asked at the width it is drawn where a resizing server serves the pictures.
  const address = getCdnUrl(
    ticketImageAddress(state, box.ticketId),
    cell.width * platform().window.pixelRatio(),
  );
  const classes = ['board-tile'];
  if (cell.wide) classes.push('board-tile--wide');
  if (marked) classes.push('board-tile--new');
  if (soldMarks?.has(box.box)) classes.push('board-tile--sold');
  if (focusProps?.className) classes.push(focusProps.className as string);
  return (
    <button
      ref={buttonRef}
      {...focusProps}
      className={classes.join(' ')}
      // In a retry round a picture that failed is asked again; one already drawn stays (same address to the cache).
      style={
        {
          '--picture': `url("${retriedAddress(address, pictureRetry.round)}")`,
          ...(focused ? focusedLook : {}),
        } as CSSProperties
      }
      data-box={show(box.box)}
      aria-label={`Box ${show(box.box)}, ${price}${packPosition ? `, position ${show(box.openNo)}` : ''}`}
      onClick={() => onPress(box)}
    >
      <span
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
