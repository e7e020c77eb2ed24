/*
 * Renders the "Remember me " label, either plain or as a button with a question badge that opens a
 * short tip. A press measures the button, stores the tip's top edge in state and starts a
 * countdown on the shared clock; when it ends, the state goes back to null and the tip leaves the
 * page. That one nullable number decides both whether the tip shows and where.
 */
import { useEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { clock } from '../../../../utils/clock';
import { FocusableButton } from '../../../../utils/global/extensions';
import { CustomText, text } from '../../../../utils/global/global_widget/text';
import { cg, GlobalTextStyle, TextStyleColors, toCss } from '../../../../utils/global/style_guide';

export const rememberMeTip = 'On Authentication Success, Next login you can use Face authentication';

/** How long the tip stays after a press. */
const tipShowMs = 3000;

const tipStyle = new GlobalTextStyle(new TextStyleColors(cg.white), undefined, 15).style;

function QuestionBadge(): ReactElement {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 14,
        height: 14,
        borderRadius: 7,
        background: toCss(cg.grey, 0.5),
      }}
    >
      <svg width={8} height={8} viewBox="0 0 24 24" fill={toCss(cg.white)}>
        <path d="M11.07 12.85c.77-1.39 2.25-2.21 3.11-3.44.91-1.29.4-3.7-2.18-3.7-1.69 0-2.52 1.28-2.87 2.34L6.54 6.96C7.25 4.83 9.18 3 11.99 3c2.35 0 3.96 1.07 4.78 2.41.7 1.15 1.11 3.3.03 4.9-1.2 1.77-2.35 2.31-2.97 3.45-.25.46-.35.76-.35 2.24h-2.89c-.01-.78-.13-2.05.48-3.15zM14 20c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2z" />
      </svg>
    </span>
  );
}

/** "Remember me " with its question badge, optionally with the tip that a press shows (it never flips the switch). */
export function RememberMe({ withTip }: { withTip: boolean }): ReactElement {
  const label = text('Remember me ')
    .bodyMedium({ color: cg.white, overrideLineHeight: true })
    .maxLines.make();
  // The wide layout takes this path: a bare label with no button, badge or timer.
  if (!withTip) return label;
  return <RememberMeWithTip label={label} />;
}

function RememberMeWithTip({ label }: { label: ReactElement }): ReactElement {
  // Null hides the tip. A number is its top edge in viewport pixels, which fits the tip's fixed
  // position.
  const [tipTop, setTipTop] = useState<number | null>(null);
  // Holds what `after` returned for the latest countdown. It is a ref because changing it needs no
  // render.
  const hide = useRef<(() => void) | null>(null);
  // The ref is read at unmount, not at mount, so the latest countdown is stopped rather than the
  // initial null.
  useEffect(() => () => hide.current?.(), []);
  const handlePress = (event: MouseEvent<HTMLButtonElement>) => {
    // A button whose bottom edge is at 500 gets its tip at 508. The place is measured once per
    // press.
    setTipTop(event.currentTarget.getBoundingClientRect().bottom + 8);
    // Comes before the new countdown starts: after presses at 0 and 2000 ms, the first would
    // otherwise close the tip at 3000 instead of 5000.
    hide.current?.();
    hide.current = clock().after(tipShowMs, () => setTipTop(null));
  };
  return (
    <>
      <FocusableButton
        aria-describedby={tipTop !== null ? 'remember-me-tip' : undefined}
        onPress={handlePress}
        style={{ display: 'flex', alignItems: 'center', padding: '4px 0', borderRadius: 8 }}
      >
        {label}
        <QuestionBadge />
      </FocusableButton>
      {tipTop !== null && (
        <div
          id="remember-me-tip"
          role="tooltip"
          style={{
            position: 'fixed',
            top: tipTop,
            left: 30,
            right: 30,
            zIndex: 800,
            padding: 15,
            borderRadius: 22,
            background: toCss(cg.deepPurple, 0.6),
          }}
        >
          <CustomText text={rememberMeTip} style={tipStyle} align="center" />
        </div>
      )}
    </>
  );
}
