import { action, makeObservable, observable } from 'mobx';
import { clock, type Cancel } from '../../../utils/clock';

/** How long the board may be behind before it says so. */
export const staleAfterMs = 2 * 60_000;

type Source = 'load' | 'push';

/**
 * Whether the board's data is current: its last load worked and its push messages are heard. The stale
 * mark shows once either has been behind for more than two minutes, and goes as soon as both are current.
 */
export class BoardHealth {
  /** Since when the data may be behind; null while it is live. */
  offlineSince: Date | null = null;
  /** Whether the board says that it is stale. */
  stale = false;
  private readonly behindSince: Record<Source, Date | null> = { load: null, push: null };
  private timer: Cancel | null = null;

  constructor() {
    makeObservable<BoardHealth, 'update' | 'showStale'>(this, {
      offlineSince: observable.ref,
      stale: observable,
      update: action,
      showStale: action,
    });
  }

  /** `source` fell behind at `since` (now by default; a kept snapshot is behind since it was saved). */
  behind(source: Source, since: Date = clock().now()): void {
    const earlier = this.behindSince[source];
    if (earlier === null || since < earlier) this.behindSince[source] = since;
    this.update();
  }

  /** `source` is current again. */
  current(source: Source): void {
    this.behindSince[source] = null;
    this.update();
  }

  /** Whether `source` is behind now. */
  isBehind(source: Source): boolean {
    return this.behindSince[source] !== null;
  }

  dispose(): void {
    this.cancelTimer();
  }

  private update(): void {
    const times = [this.behindSince.load, this.behindSince.push].filter((t): t is Date => t !== null);
    const since = times.length === 0 ? null : new Date(Math.min(...times.map((t) => t.getTime())));
    if (since?.getTime() === this.offlineSince?.getTime()) return;
    this.offlineSince = since;
    this.cancelTimer();
    this.stale = false;
    if (since === null) return;
    const wait = since.getTime() + staleAfterMs - clock().now().getTime();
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
