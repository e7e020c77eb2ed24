/*
 * Drives PullToRefresh with touch and wheel events on its scroll area and a real
 * RefreshController, counting the calls of onRefresh. The controller keeps its refreshing state
 * until the test completes it, which is how the block on a second refresh is seen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../../presenter/refresh_controller';
import { PullToRefresh, wheelThreshold } from './pull_to_refresh';

function setUp() {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  render(
    <PullToRefresh controller={controller} onRefresh={onRefresh}>
      <p>boxes</p>
    </PullToRefresh>,
  );
  return { controller, onRefresh, scroller: screen.getByTestId('board-scroll') };
}

// Without unmounting, the next test would find two scroll areas under the same test id.
afterEach(cleanup);

/**
 * The handlers read only clientY of the first touch.
 */
const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('PullToRefresh', () => {
  it('refreshes after a long enough pull at the top and shows its indicator until the refresh ends', () => {
    const { controller, onRefresh, scroller } = setUp();
    // 50 px of finger travel count as a pull of 25, short of 70; the 200 px further down count as
    // 100.
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(150));
    fireEvent.touchEnd(scroller);
    expect(onRefresh).not.toHaveBeenCalled();

    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(300));
    fireEvent.touchEnd(scroller);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(300));
    fireEvent.touchEnd(scroller);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Completing the refresh redraws the indicator, and act flushes that before the query.
    act(() => controller.refreshCompleted());
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('refreshes on wheel travel up past the top, not while the list is scrolled down', () => {
    const { onRefresh, scroller } = setUp();
    scroller.scrollTop = 50;
    fireEvent.wheel(scroller, { deltaY: -wheelThreshold * 2 });
    expect(onRefresh).not.toHaveBeenCalled();
    scroller.scrollTop = 0;
    // Two halves of 240 add up to exactly the threshold, which is enough.
    fireEvent.wheel(scroller, { deltaY: -wheelThreshold / 2 });
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.wheel(scroller, { deltaY: -wheelThreshold / 2 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
