import { action, makeObservable, observable } from 'mobx';
import { clock, type Cancel } from '../../../utils/clock';

/** How long the board's data may go without a refresh before the board says so. */
export const staleAfterMs = 2 * 60_000;

/** What set the time the data is as old as: a load, a drop of the push channel, a kept snapshot, or nothing yet. */
type Cause = 'load' | 'drop' | 'kept' | 'none';

/**
 * The age of the board's data. The data is current while a load brought it and the push channel has been
 * up since; otherwise it is as old as the last load, the channel's drop or the kept snapshot, whichever is
 * later. A board whose loads keep working is never stale, whatever its push channel does; the mark shows
 * once the data has gone without a refresh for more than two minutes.
 */
export class BoardHealth {
  /** Since when the data has not been refreshed; null while it is current. */
  offlineSince: Date | null = null;
  /** Whether the board says that it is stale. */
  stale = false;
  private cause: Cause = 'none';
  private channelUp = false;
  private timer: Cancel | null = null;

  constructor() {
    makeObservable<BoardHealth, 'mark' | 'showStale'>(this, {
      offlineSince: observable.ref,
      stale: observable,
      mark: action,
      showStale: action,
    });
  }

  /** The board opened with nothing loaded yet. */
  opened(): void {
    if (this.cause === 'none' && this.offlineSince === null) this.mark(clock().now(), 'none', 0);
  }

  /** A load brought the data; the push channel keeps it current from here on while it is up. */
  loaded(): void {
    this.mark(this.channelUp ? null : clock().now(), 'load', 0);
  }

  /**
   * A kept snapshot is drawn before any load worked: the data is as old as that snapshot. Its age is the
   * one span read off the wall clock, as only wall time outlives a restart.
   */
  keptShown(savedAt: Date): void {
    const age = Math.max(0, clock().now().getTime() - savedAt.getTime());
    if (this.cause === 'none' || this.cause === 'kept') this.mark(savedAt, 'kept', age);
  }

  /**
   * The push channel is up or down. Down, the data is current up to now; up again after a drop, it stays
   * as old as it was until a load catches up on what the drop missed.
   */
  channelChanged(up: boolean): void {
    if (up === this.channelUp) return;
    this.channelUp = up;
    if (!up && this.offlineSince === null) this.mark(clock().now(), 'drop', 0);
    else if (up && this.cause === 'load') this.mark(null, 'load', 0);
  }

  dispose(): void {
    this.cancelTimer();
  }

  /** `since` is shown; `ageMs` is how old the data already is, the rest of the wait runs on the timer. */
  private mark(since: Date | null, cause: Cause, ageMs: number): void {
    this.cause = cause;
    if (since?.getTime() === this.offlineSince?.getTime()) return;
    this.offlineSince = since;
    this.cancelTimer();
    this.stale = false;
    if (since === null) return;
    const wait = staleAfterMs - ageMs;
    if (wait < 0) this.stale = true;
    else this.timer = clock().after(wait + 1, () => this.showStale());
  }

  private cancelTimer(): void {
    this.timer?.();
    this.timer = null;
  }

  private showStale(): void {
    this.timer = null;
    this.stale = true;
  }
}
