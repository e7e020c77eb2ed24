import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement, Ref } from 'react';
import { registry } from '../../../../router/registry';
import { useFocusable } from '../../../../utils/global/focus';
import { cg, toCss } from '../../../../utils/global/style_guide';
import { SettingsPresenter } from '../../../settings/presenter/settings_presenter';
import type { ShiftData } from '../../entity/shop_all_response';
import { tileTextSizes, type BoardMeasures, type EmptyCell, type TicketCell } from '../board_layout';
import { isMarkedNew } from './scan_dialog';
import { assets } from '../../../../utils/global/assets';
import { TicketImage } from './ticket_image';
import { getBackgroundColor, ticketImageAddress } from './ticket_colors';

// The palette has no yellow; this is the toolkit's standard one that the NEW glow and the press tint use.
const yellow = '#ffeb3b';

const show = (value: number | string | null) => (value === null ? '' : String(value));

export interface TicketTileProps {
  cell: TicketCell;
  measures: BoardMeasures;
  state: string | null;
  onPress: (box: ShiftData) => void;
}

interface TileBodyProps extends TicketTileProps {
  buttonRef?: Ref<HTMLButtonElement>;
  focusProps?: Record<string, unknown>;
  /** Remote focus is on this tile. */
  focused?: boolean;
}

// Seen from across a shop: a thick ring in the kit's focus yellow, a dark halo around it, and a lift.
const focusedLook: CSSProperties = {
  outline: '5px solid #ffe14d',
  outlineOffset: 2,
  boxShadow: '0 0 0 9px rgba(0, 0, 0, 0.65), 0 0 28px 14px rgba(255, 225, 77, 0.6)',
  transform: 'scale(1.08)',
  zIndex: 2,
};

/**
 * The drawn tile. It reads the box's own observable position and the settings it shows, so a sale redraws
 * this tile and no other.
 */
function tileBody({
  cell,
  measures,
  state,
  onPress,
  buttonRef,
  focusProps,
  focused,
}: TileBodyProps): ReactElement {
  const { box } = cell;
  const settings = registry.tryFind(SettingsPresenter);
  const marked = isMarkedNew(box.box);
  const packPosition = settings?.packPosition ?? true;
  const { fontSize, badgeWidth, badgeHeight } = tileTextSizes(measures, cell.width, cell.height);
  const white = toCss(cg.white);
  const tile: CSSProperties = {
    position: 'relative',
    flex: 'none',
    boxSizing: 'border-box',
    width: cell.width,
    height: cell.height,
    margin: cell.margin,
    padding: 0,
    border: `${marked ? 3.5 : 2.5}px solid ${white}`,
    borderRadius: 3,
    background: toCss(cg.transparent),
    color: yellow,
    overflow: 'hidden',
    cursor: 'pointer',
    boxShadow: marked ? `2px 2px 2px ${yellow}, 0 6px 12px rgba(0, 0, 0, 0.45)` : 'none',
    transition: 'box-shadow 200ms, transform 120ms ease-out',
    font: 'inherit',
    ...(focused ? focusedLook : {}),
  };
  const text: CSSProperties = {
    color: white,
    fontSize,
    lineHeight: 1,
    padding: '2px 0',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
  };
  const price = `$${show(box.value)}`;
  return (
    <button
      ref={buttonRef}
      type="button"
      {...focusProps}
      className={`board-tile ${(focusProps?.className as string | undefined) ?? ''}`}
      style={tile}
      data-box={show(box.box)}
      aria-label={`Box ${show(box.box)}, ${price}${packPosition ? `, position ${show(box.openNo)}` : ''}`}
      onClick={() => onPress(box)}
    >
      <TicketImage
        key={ticketImageAddress(state, box.ticketId)}
        address={ticketImageAddress(state, box.ticketId)}
        width={cell.imageWidth}
        height={cell.imageHeight}
        style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
      />
      <span
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: badgeWidth,
          height: badgeHeight,
          background: toCss(cg.plum),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ ...text, fontFamily: 'enBold', fontWeight: 700 }} data-testid="tile-box">
          {show(box.box)}
        </span>
      </span>
      <span
        data-testid="tile-price-strip"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: toCss(getBackgroundColor(box.value)),
          display: 'flex',
          justifyContent: packPosition ? 'space-between' : 'center',
          padding: packPosition ? '0 3px' : 0,
          fontFamily: 'enRegular',
        }}
      >
        <span style={text} data-testid="tile-price">
          {price}
        </span>
        {packPosition && (
          <span style={text} data-testid="tile-position">
            {show(box.openNo)}
          </span>
        )}
      </span>
      {marked && (
        <img alt="NEW" src={assets.newTag} style={{ position: 'absolute', left: 0, top: 0, height: 30 }} />
      )}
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
  const { ref, focusProps } = useFocusable<HTMLButtonElement>({
    focusKey: `tile-${props.cell.key}`,
    autoFocus,
  });
  return tileBody({ ...props, buttonRef: ref, focusProps });
});

/** An empty box: a white frame with "Empty" and its number; it does not react to presses. */
export function EmptyTile({ cell, measures }: { cell: EmptyCell; measures: BoardMeasures }): ReactElement {
  const white = toCss(cg.white);
  return (
    <div
      data-testid="empty-tile"
      data-box={cell.number}
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'border-box',
        width: cell.width,
        height: cell.height,
        border: `2.5px solid ${white}`,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          minWidth: 18,
          height: 18,
          margin: '0 2px',
          background: toCss(cg.plum),
          color: white,
          fontFamily: 'enBold',
          fontWeight: 700,
          fontSize: Math.min(measures.height * 0.02, 14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          lineHeight: 1,
          padding: '2px 0',
          boxSizing: 'border-box',
        }}
      >
        {cell.number}
      </span>
      <span style={{ color: toCss(cg.coral), fontFamily: 'enRegular', fontSize: 12.64, letterSpacing: 0.4 }}>
        Empty
      </span>
    </div>
  );
}
