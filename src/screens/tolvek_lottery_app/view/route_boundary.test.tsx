/*
 * Tests how a route's error boundary reports a page that throws, and when it draws that page
 * again. `Fragile` throws while `failing` is above zero, and a log sink lowers the count with each
 * root scope record, so a test sets how many reports pass before the page recovers. Redraw waits
 * run on a fake clock that the tests advance by hand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, type RoutePage } from '../../../router/navigation';
import { FakeClock, setClock } from '../../../utils/clock';
import { Log } from '../../../utils/log/log';
import { rootScopeLine } from '../../../utils/log/root_scope';
import { TolvekLotteryAppView } from './tolvek_lottery_app_view';
import { redrawAfterMs } from './route_boundary';

let clock: FakeClock;
let failing = 0;
let draws = 0;

/** A page that throws until `failing` errors have reached the root scope (React retries a draw itself). */
function Fragile() {
  draws++;
  if (failing > 0) throw new Error('broken tile');
  return <p>fragile page</p>;
}

const routes = (): RoutePage[] => [
  { name: '/below', page: () => <p>page below</p> },
  { name: '/fragile', page: () => <Fragile /> },
];

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  failing = 0;
  draws = 0;
  Log.setSinks([
    (record) => {
      if (record.message === rootScopeLine) failing = Math.max(0, failing - 1);
    },
  ]);
  // React tells the console about every caught error; the log is what this test reads.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting cancels a redraw that is still waiting, and comes before the console spy is
  // removed.
  cleanup();
  vi.restoreAllMocks();
  Log.setSinks(undefined);
});

/**
 * Puts `/fragile` above `/below`, so that there is a page beneath to check. The empty binding
 * registers none of the app's own presenters.
 */
function openFragile(): void {
  render(
    <TolvekLotteryAppView
      routes={routes}
      initialRoute="/below"
      initialBinding={() => ({ dependencies() {} })}
    />,
  );
  act(() => void navigation.toNamed('/fragile'));
}

describe('the error boundary of a route', () => {
  it('reports the error to the root scope and draws the route again at once', () => {
    failing = 1;
    openFragile();
    expect(screen.getByText('fragile page')).toBeTruthy();
    expect(Log.records.filter((r) => r.message === rootScopeLine)).toHaveLength(1);
    expect(Log.records.some((r) => String(r.error).includes('broken tile'))).toBe(true);
  });

  it('waits 30 s after a second failure, keeping the pages beneath, and again while it keeps failing', () => {
    // Failure 1 at 0 s is redrawn at once, failure 2 at the same clock time starts a 30 s wait,
    // failure 3 at 30 s starts another, and the draw at 60 s succeeds.
    failing = 3;
    openFragile();
    expect(screen.queryByText('fragile page')).toBeNull();
    expect(screen.getByTestId('route-recovering')).toBeTruthy();
    // The page beneath is still mounted, only hidden.
    expect(screen.getByText('page below')).toBeTruthy();
    const drawsBefore = draws;
    act(() => clock.advance(redrawAfterMs - 1));
    expect(draws).toBe(drawsBefore);
    act(() => clock.advance(1));
    expect(screen.queryByText('fragile page')).toBeNull();
    act(() => clock.advance(redrawAfterMs));
    expect(screen.getByText('fragile page')).toBeTruthy();
    expect(Log.records.filter((r) => r.message === rootScopeLine)).toHaveLength(3);
  });

  it('draws again at once when a failure comes long after the last one', () => {
    failing = 2;
    openFragile();
    act(() => clock.advance(redrawAfterMs));
    expect(screen.getByText('fragile page')).toBeTruthy();
    // The last failure was at 0 s and the clock now reaches 330 s, well past the 60 s within which
    // another failure has to wait.
    act(() => clock.advance(5 * 60_000));
    failing = 1;
    act(() => void navigation.toNamed('/below'));
    act(() => void navigation.toNamed('/fragile'));
    // Both `/fragile` entries stay mounted, and the text query finds the hidden one too.
    expect(screen.getAllByText('fragile page')).toHaveLength(2);
    expect(clock.pending).toBe(0);
  });
});
