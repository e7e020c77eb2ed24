/*
 * Wraps the board in a scroll area and turns a downward pull or upward wheel travel at its top
 * into a refresh request. Both gestures end in one trigger, which marks the controller as
 * refreshing and then calls the caller's handler; the controller's flag also shows the spinner.
 * Gesture progress lives in plain variables inside the effect, outside React state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { clock, type Cancel } from '../../../../utils/clock';
import { CircularProgress } from '../../../../utils/global/global_widget/progress';
import { cg } from '../../../../utils/global/style_guide';
import type { RefreshController } from '../../presenter/refresh_controller';
import './pull_to_refresh.css';

/** How far a pull must go (or how much wheel travel at the top) before it refreshes. */
const pullThreshold = 70;
export const wheelThreshold = 240;

export interface PullToRefreshProps {
  controller: RefreshController;
  onRefresh: () => void;
  children: ReactNode;
}

/**
 * An observer of its own, so a change of `isRefreshing` redraws the spinner and not the board
 * beneath it.
 */
const Indicator = observer(function Indicator({ controller }: { controller: RefreshController }) {
  if (!controller.isRefreshing) return null;
  return (
    <div
      data-testid="refresh-indicator"
      style={{
        position: 'absolute',
        top: 12,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 40,
        height: 40,
        borderRadius: 20,
        background: '#ffffff',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.35)',
        zIndex: 2,
        pointerEvents: 'none',
      }}
    >
      <CircularProgress color={cg.brightBlue} />
    </div>
  );
});

/**
 * A vertical scroll area that refreshes when pulled down at its top (touch) or scrolled up past its top
 * (wheel). The pull moves the content directly, so the board is not redrawn while a finger moves.
 */
export function PullToRefresh({ controller, onRefresh, children }: PullToRefreshProps): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so a new `onRefresh` on a later render is used without attaching
  // the listeners again, which would lose a pull in progress.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const scroller = scrollRef.current;
    const content = contentRef.current;
    if (!scroller || !content) return;
    let startY: number | null = null;
    let pulled = 0;
    let wheel = 0;
    let wheelTimer: Cancel | undefined;
    // Ignores gestures while a refresh runs; the controller is told before the callback starts.
    const trigger = () => {
      if (controller.isRefreshing) return;
      controller.requestRefresh();
      refresh.current();
    };
    const settle = () => {
      content.style.transition = 'transform 200ms ease-out';
      content.style.transform = '';
    };
    const handleTouchStart = (event: TouchEvent) => {
      // A touch that begins further down the list leaves `startY` null, so its moves stay ordinary
      // scrolling even if it reaches the top.
      startY = scroller.scrollTop <= 0 ? event.touches[0].clientY : null;
      pulled = 0;
    };
    const handleTouchMove = (event: TouchEvent) => {
      if (startY === null) return;
      // The pull is damped, like a bouncing list.
      pulled = Math.max(0, Math.min(140, (event.touches[0].clientY - startY) * 0.5));
      // No transition during the pull, or the content would lag behind the finger; `settle` puts
      // it back for the return.
      content.style.transition = 'none';
      content.style.transform = pulled > 0 ? `translateY(${pulled}px)` : '';
    };
    const handleTouchEnd = () => {
      // `pulled` is already halved, so the threshold of 70 takes 140 px of finger travel; a finger
      // that moves back up before release lowers it again and cancels the refresh.
      if (startY !== null && pulled >= pullThreshold) trigger();
      startY = null;
      pulled = 0;
      settle();
    };
    const handleWheel = (event: WheelEvent) => {
      // Scrolling down, or being away from the top, discards the travel gathered so far.
      if (scroller.scrollTop > 0 || event.deltaY >= 0) {
        wheel = 0;
        return;
      }
      wheel += -event.deltaY;
      wheelTimer?.();
      // Each upward event restarts the 400 ms wait, so only unbroken scrolling adds up: with
      // deltas of -100 the sum goes 100, 200, 300 and the third one triggers.
      wheelTimer = clock().after(400, () => (wheel = 0));
      if (wheel >= wheelThreshold) {
        wheel = 0;
        trigger();
      }
    };
    scroller.addEventListener('touchstart', handleTouchStart, { passive: true });
    scroller.addEventListener('touchmove', handleTouchMove, { passive: true });
    scroller.addEventListener('touchend', handleTouchEnd);
    scroller.addEventListener('touchcancel', handleTouchEnd);
    scroller.addEventListener('wheel', handleWheel, { passive: true });
    return () => {
      wheelTimer?.();
      scroller.removeEventListener('touchstart', handleTouchStart);
      scroller.removeEventListener('touchmove', handleTouchMove);
      scroller.removeEventListener('touchend', handleTouchEnd);
      scroller.removeEventListener('touchcancel', handleTouchEnd);
      scroller.removeEventListener('wheel', handleWheel);
    };
  }, [controller]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <Indicator controller={controller} />
      <div
        ref={scrollRef}
        data-testid="board-scroll"
        className="board-scroll"
        style={{
          width: '100%',
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehavior: 'contain',
        }}
      >
        <div ref={contentRef}>{children}</div>
      </div>
    </div>
  );
}
