/*
 * Covers the wording of the offline time and the moments at which the mark appears and goes. The
 * second test installs a fake clock before it creates the health object, then drives the mark
 * through the two, each change inside act so that the observer has redrawn before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../../../utils/clock';
import { BoardHealth } from '../../presenter/board_health';
import { offlineSinceText, StaleMark } from './stale_mark';

describe('the stale mark', () => {
  it.each([
    ['today', new Date(2024, 2, 3, 9, 7), 'Offline since 09:07'],
    ['an earlier day', new Date(2024, 2, 2, 23, 59), 'Offline since 2 Mar 23:59'],
  ])('names the time it went offline %s', (_case, since, expected) => {
    expect(offlineSinceText(since, new Date(2024, 2, 3, 14, 5))).toBe(expected);
  });

  it('shows at once for a kept snapshot older than two minutes, and goes once the board is current', () => {
    const clock = new FakeClock(new Date(2024, 2, 3, 14, 5));
    setClock(clock);
    const health = new BoardHealth();
    // At this size the font is the smaller of 1080 * 0.028 = 30.24 and 1920 * 0.04 = 76.8, rounded
    // to 30.
    render(<StaleMark health={health} screen={{ width: 1920, height: 1080 }} />);
    expect(screen.queryByTestId('stale-mark')).toBeNull();
    act(() => health.keptShown(new Date(2024, 2, 3, 13, 40)));
    const mark = screen.getByTestId('stale-mark');
    expect(mark.textContent).toBe('Offline since 13:40');
    // Readable from across a shop: about 3 % of a TV's height.
    expect(mark.style.fontSize).toBe('30px');
    // Fresh data from a load while the push channel is down: not stale until two minutes have passed.
    act(() => health.loaded());
    expect(screen.queryByTestId('stale-mark')).toBeNull();
    // One millisecond past the limit. The time named is now that of the load, 14:05, no longer the
    // snapshot's 13:40.
    act(() => clock.advance(2 * 60_000 + 1));
    expect(screen.getByTestId('stale-mark').textContent).toBe('Offline since 14:05');
    act(() => health.loaded());
    expect(screen.queryByTestId('stale-mark')).toBeNull();
  });
});
