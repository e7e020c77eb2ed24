import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { clock } from '../../../../utils/clock';
import { cg, toCss } from '../../../../utils/global/style_guide';
import type { BoardHealth } from '../../presenter/board_health';

const twoDigits = (n: number) => String(n).padStart(2, '0');
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Offline since 14:05"; the day is named too when it was not today. */
export function offlineSinceText(since: Date, now: Date = clock().now()): string {
  const time = `${twoDigits(since.getHours())}:${twoDigits(since.getMinutes())}`;
  const today = since.toDateString() === now.toDateString();
  return `Offline since ${today ? '' : `${since.getDate()} ${months[since.getMonth()]} `}${time}`;
}

/**
 * The header's mark that the board may be behind, sized by the screen's height so that it reads from
 * across a shop; nothing while the board is live.
 */
export const StaleMark = observer(function StaleMark({
  health,
  screen,
}: {
  health: BoardHealth;
  screen: { width: number; height: number };
}): ReactElement | null {
  const since = health.offlineSince;
  if (!health.stale || since === null) return null;
  // About 3 % of a TV's height; on a narrow phone held upright no wider than its header allows.
  const fontSize = Math.max(14, Math.round(Math.min(screen.height * 0.028, screen.width * 0.04)));
  return (
    <div
      role="status"
      data-testid="stale-mark"
      style={{
        fontFamily: 'enBold',
        fontSize,
        lineHeight: 1.2,
        color: toCss(cg.white),
        background: toCss(cg.brick),
        border: `2px solid ${toCss(cg.white)}`,
        borderRadius: fontSize,
        padding: `${Math.round(fontSize * 0.2)}px ${Math.round(fontSize * 0.7)}px`,
        whiteSpace: 'nowrap',
        // It gives way to the emblem and the settings button on a narrow header, cut with an ellipsis.
        flex: '0 1 auto',
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        marginRight: 12,
        pointerEvents: 'none',
      }}
    >
      {offlineSinceText(since)}
    </div>
  );
});
