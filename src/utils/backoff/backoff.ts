import { action, makeObservable, observable } from 'mobx';
import { clock, type Cancel } from '../clock';
import { jittered } from '../random';

/** The waits after the first failures; every later one waits a minute. */
const firstDelaysMs = [5_000, 10_000, 20_000, 40_000];
const steadyDelayMs = 60_000;

/** The wait before retry number `attempt` (0 for the first retry after a failure). */
export function backoffDelayMs(attempt: number): number {
  return firstDelaysMs[attempt] ?? steadyDelayMs;
}

/**
 * One retried task: each failure schedules the next try a little later, a success starts over. Each wait is
 * a random share of the schedule's (full jitter), so displays that failed together do not retry together.
 * The time of the pending try is observable, so a view can say when it comes.
 */
export class Backoff {
  /** When the pending try runs, on the monotonic clock; null while none is pending. */
  nextAt: number | null = null;
  private attempt = 0;
  private cancel: Cancel | null = null;

  /** `longestMs` caps the schedule's steps (a poll that must keep a board within a minute). */
  constructor(
    private readonly task: () => void,
    private readonly longestMs = steadyDelayMs,
  ) {
    makeObservable<Backoff, 'setNextAt'>(this, { nextAt: observable.ref, setNextAt: action });
  }

  /** The task failed: try again after the next wait of the schedule, replacing a pending try. */
  failed(): void {
    this.stop();
    const delay = jittered(Math.min(backoffDelayMs(this.attempt++), this.longestMs));
    this.setNextAt(clock().monotonic() + delay);
    this.cancel = clock().after(delay, () => {
      this.cancel = null;
      this.setNextAt(null);
      this.task();
    });
  }

  /** The task succeeded: nothing pending, and the next failure waits the shortest time again. */
  succeeded(): void {
    this.stop();
    this.attempt = 0;
  }

  /** Runs a pending try now instead of at its time; does nothing when none is pending. */
  hurry(): void {
    if (!this.cancel) return;
    this.stop();
    this.task();
  }

  get pending(): boolean {
    return this.cancel !== null;
  }

  /** Drops the pending try, keeping the place in the schedule. */
  stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.setNextAt(null);
  }

  private setNextAt(at: number | null): void {
    this.nextAt = at;
  }
}
