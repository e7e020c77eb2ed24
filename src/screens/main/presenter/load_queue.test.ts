/*
 * Drives LoadQueue with a fake clock and with loads that finish only when a test calls `end`, so
 * start times and quiet flags can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../../utils/clock';
import { LoadQueue, loadSpacingMs } from './load_queue';

/** A queue whose loads the test ends; records when each started and whether it was quiet. */
function queue() {
  const clock = new FakeClock();
  setClock(clock);
  const started: { at: number; quiet: boolean }[] = [];
  const ends: (() => void)[] = [];
  const start = clock.now().getTime();
  const loads = new LoadQueue(
    (quiet) =>
      new Promise<void>((resolve) => {
        started.push({ at: clock.now().getTime() - start, quiet });
        ends.push(resolve);
      }),
  );
  // The queue hears of a finished load in a promise callback; a turn of the real timer lets that
  // run before the test looks.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { clock, loads, started, end: async () => (ends.shift()?.(), await flush()) };
}

describe('the board load queue', () => {
  it('runs one load, keeps one waiting for any number of asks, and starts them a second apart', async () => {
    const { clock, loads, started, end } = queue();
    loads.ask(true);
    // The first ask started at once, so these thousand merge into the one waiting load.
    for (let i = 0; i < 1000; i++) loads.ask(true);
    expect(started).toHaveLength(1);
    await end();
    expect(started).toHaveLength(1);
    clock.advance(loadSpacingMs);
    expect(started.map((s) => s.at)).toEqual([0, loadSpacingMs]);
    await end();
    clock.advance(10 * loadSpacingMs);
    expect(started).toHaveLength(2);
  });

  it('shows the indicator for a waiting load when any ask wanted it', async () => {
    const { clock, loads, started, end } = queue();
    loads.ask(true);
    loads.ask(true);
    loads.ask(false);
    loads.ask(true);
    await end();
    clock.advance(loadSpacingMs);
    // One ask that is not quiet settles it: the quiet ask after it does not switch the indicator
    // off again.
    expect(started.map((s) => s.quiet)).toEqual([true, false]);
  });

  it('waits for a slow load however long it takes, and starts nothing after dispose', async () => {
    const { clock, loads, started, end } = queue();
    loads.ask(true);
    loads.ask(true);
    clock.advance(60_000);
    expect(started).toHaveLength(1);
    await end();
    // The spacing ran out long ago, so the waiting load starts as soon as the first ends.
    expect(started.map((s) => s.at)).toEqual([0, 60_000]);
    loads.ask(true);
    loads.dispose();
    await end();
    clock.advance(60_000);
    loads.ask(true);
    expect(started).toHaveLength(2);
  });
});
