/*
 * Drives the retry schedule in virtual time: a FakeClock fires the timers inside advance, so
 * minutes of waiting pass without delay. The shared setup makes each wait its full length, which
 * lets the first tests expect exact times; the last one sets its own draws to show the jitter.
 * Each test installs its own clock before the first failure, because Backoff looks up the current
 * clock whenever it schedules.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../clock';
import { fakeRandom, setRandom } from '../random';
import { Backoff, backoffDelayMs } from './backoff';

describe('backoff', () => {
  it('waits 5, 10, 20, 40 s, then every minute', () => {
    expect([0, 1, 2, 3, 4, 5, 50].map(backoffDelayMs)).toEqual([
      5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000,
    ]);
  });

  it('runs the task on that schedule while it fails, says when, and starts over after a success', () => {
    const clock = new FakeClock();
    setClock(clock);
    const runs: number[] = [];
    const start = clock.monotonic();
    const backoff = new Backoff(() => {
      runs.push((clock.monotonic() - start) / 1000);
      backoff.failed();
    });
    backoff.failed();
    expect(backoff.nextAt).toBe(start + 5_000);
    // One advance covers the chain, since each run fails again and its new timer falls due within
    // the same call.
    clock.advance(5_000 + 10_000 + 20_000 + 40_000 + 60_000 + 60_000);
    expect(runs).toEqual([5, 15, 35, 75, 135, 195]);

    backoff.succeeded();
    expect(backoff.pending).toBe(false);
    expect(backoff.nextAt).toBeNull();
    backoff.failed();
    expect(backoff.nextAt).toBe(clock.monotonic() + 5_000);
  });

  it('hurries a pending try only, and stop keeps the place in the schedule', () => {
    const clock = new FakeClock();
    setClock(clock);
    let runs = 0;
    const backoff = new Backoff(() => runs++);
    backoff.hurry();
    expect(runs).toBe(0);
    backoff.failed();
    backoff.hurry();
    expect(runs).toBe(1);
    expect(clock.pending).toBe(0);
    backoff.failed();
    backoff.stop();
    clock.advance(60_000);
    expect(runs).toBe(1);
    backoff.failed();
    // The two earlier failures used the 5 s and 10 s steps, so the third waits 20 s.
    expect(backoff.nextAt! - clock.monotonic()).toBe(20_000);
  });

  it('waits a random share of each step, the whole step when the draw is 0', () => {
    const clock = new FakeClock();
    setClock(clock);
    // The share is one minus the draw: 0.9 turns the 10 s step into 1 s, and 0.75 turns 20 s into
    // 5 s.
    setRandom(fakeRandom(0.5, 0.9, 0.75, 0));
    const waits: number[] = [];
    let last = clock.monotonic();
    const backoff = new Backoff(() => {
      waits.push(clock.monotonic() - last);
      last = clock.monotonic();
      backoff.failed();
    });
    backoff.failed();
    expect(backoff.nextAt).toBe(last + 2_500);
    clock.advance(2_500 + 1_000 + 5_000 + 40_000);
    expect(waits).toEqual([2_500, 1_000, 5_000, 40_000]);
  });
});
