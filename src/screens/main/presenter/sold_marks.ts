import { observable, runInAction } from 'mobx';
import { clock, type Cancel } from '../../../utils/clock';

/** How long a tile stays marked after a sale that no SOLD dialog showed. */
export const soldMarkMs = 20_000;

/** What a tile reads to know whether it is marked sold. */
export interface SoldMarksView {
  has(box: number | null): boolean;
}

/**
 * The boxes sold while the board rested from SOLD dialogs, each marked on its tile for `soldMarkMs` from its
 * latest sale. Kept by box number in an observable map, so a mark redraws its own tile only.
 */
export class SoldMarks implements SoldMarksView {
  private readonly marked = observable.map<number, true>();
  private readonly timers = new Map<number, Cancel>();

  has(box: number | null): boolean {
    return box !== null && this.marked.has(box);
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
