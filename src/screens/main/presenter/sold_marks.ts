import { observable, observe, runInAction } from 'mobx';
import { clock, type Cancel } from '../../../utils/clock';

/** How long a tile stays marked after a sale that no SOLD dialog showed. */
export const soldMarkMs = 20_000;

/** What a tile reads to know whether it is marked sold. */
export interface SoldMarksView {
  has(box: number | null): boolean;
  /** Calls `listener` for each box whose mark comes or goes, until the stop it returns is called. */
  follow(listener: (box: number, marked: boolean) => void): () => void;
}

/**
 * The boxes sold while the board rested from SOLD dialogs, each marked on its tile for `soldMarkMs` from its
 * latest sale. Kept by box number in an observable map, whose one follower redraws the marked tile only.
 */
export class SoldMarks implements SoldMarksView {
  private readonly marked = observable.map<number, true>();
  private readonly timers = new Map<number, Cancel>();

  has(box: number | null): boolean {
    return box !== null && this.marked.has(box);
  }

  follow(listener: (box: number, marked: boolean) => void): () => void {
    return observe(this.marked, (change) => listener(change.name, change.type !== 'delete'));
  }

  mark(box: number | null): void {
    if (box === null) return;
    this.timers.get(box)?.();
    runInAction(() => this.marked.set(box, true));
    this.timers.set(
      box,
      clock().after(soldMarkMs, () => {
        this.timers.delete(box);
        runInAction(() => this.marked.delete(box));
      }),
    );
  }

  dispose(): void {
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
    runInAction(() => this.marked.clear());
  }
}
