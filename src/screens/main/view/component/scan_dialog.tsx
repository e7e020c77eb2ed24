import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement } from 'react';
import { assets } from '../../../../utils/global/assets';
import { cg, toCss } from '../../../../utils/global/style_guide';
import type { ShiftData } from '../../entity/shop_all_response';
import { isMarkedNew, type BoxSettings } from '../../presenter/board_selection';
import { useBoardMeasures } from '../use_board_measures';
import { TicketImage } from './ticket_image';
import { ticketImageAddress } from './ticket_colors';
import { getCdnUrl } from '../../../../utils/global/extensions/cdn';
import { platform } from '../../../../platform';

export interface ScanDialogProps {
  box: ShiftData;
  settings: BoxSettings;
  state: string | null;
  /** The position to show; the box's own pack position when absent. */
  position?: string;
}

const show = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

const NewTag = observer(function NewTag({
  settings,
  box,
  height,
}: {
  settings: BoxSettings;
  box: number | null;
  height: number;
}) {
  if (!isMarkedNew(settings, box)) return null;
  return <img alt="NEW" src={assets.newTag} style={{ position: 'absolute', left: 0, top: 0, height }} />;
});

/**
 * Widths and text sizes of the panel's parts, fractions of the screen width. A screen held upright
 * (a phone, a tablet in portrait) would squeeze them: there the panel takes most of the width (inside the
 * dialog's frame), the picture a third of it, and no text is under 12 px.
 */
export function dialogParts(W: number, wide: boolean, H: number = W) {
  const upright = W < 600 || H > W;
  return {
    upright,
    panel: W * (upright ? 0.78 : wide ? 0.5 : 0.36),
    picture: W * (upright ? (wide ? 0.36 : 0.3) : wide ? 0.3 : 0.15),
    texts: W * (upright ? 0.38 : 0.2),
    large: Math.max(16, W * 0.023),
    small: Math.max(12, W * 0.018),
  };
}

/**
 * One box shown large: its picture on the left, whole and at its own shape; number, price, game and
 * position on the right. On a screen held upright the panel is as tall as its picture and texts, so no
 * empty panel stands beside a small picture.
 */
export const ScanDialog = observer(function ScanDialog({
  box,
  settings,
  state,
  position,
}: ScanDialogProps): ReactElement {
  const { width: W, height: H } = useBoardMeasures();
  const wide = box.boxSize === 1;
  const white = toCss(cg.white);
  const part = dialogParts(W, wide, H);
  const panel: CSSProperties = {
    background: toCss(cg.brightBlue, 0.9),
    height: part.upright ? 'auto' : W > 800 ? H / 2 : H / 1.6,
    padding: part.upright ? '12px 0' : 0,
    boxSizing: 'border-box',
    width: part.panel,
    display: 'flex',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    color: white,
    fontFamily: 'enRegular',
  };
  const line: CSSProperties = { margin: 0, textAlign: 'center', lineHeight: 1.2, whiteSpace: 'pre-wrap' };
  // Asked at the size it is drawn where a resizing server serves the pictures: sharp on a 4K screen too.
  const address = getCdnUrl(
    ticketImageAddress(state, box.ticketId),
    part.picture * platform().window.pixelRatio(),
  );
  return (
    <div style={panel} data-testid="scan-dialog">
      <div style={{ position: 'relative', width: part.picture }}>
        <TicketImage key={address} address={address} width={part.picture} maxHeight={H / 1.6} />
        <NewTag settings={settings} box={box.box} height={40} />
      </div>
      <div
        style={{
          width: part.texts,
          margin: '0 5px',
          alignSelf: 'flex-start',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: part.upright ? 12 : 30 }} />
        <p style={{ ...line, fontSize: part.large }}>Box # {show(box.box)}</p>
        <div style={{ height: 15 }} />
        <p style={{ ...line, fontSize: part.small }}>
          $ {show(box.value)}
          {'  '}
          {show(box.ticketName)}
        </p>
        <div style={{ height: 15 }} />
        {settings.packPosition && (
          <p style={{ ...line, fontSize: part.large, fontWeight: 600 }} data-testid="scan-position">
            {' '}
            Position - {position ?? show(box.openNo)}
          </p>
        )}
      </div>
    </div>
  );
});
