/** Cancels a pending timer; calling it after the timer fired does nothing. */
export type Cancel = () => void;

/** The one source of time and one-shot timers, so that tests can move time on. */
export interface Clock {
  now(): Date;
  after(ms: number, action: () => void): Cancel;
}

const realClock: Clock = {
  now: () => new Date(),
  after(ms, action) {
    const id = setTimeout(action, ms);
    return () => clearTimeout(id);
  },
};

let current: Clock = realClock;

/** The clock in use. */
export function clock(): Clock {
  return current;
}

/** Replaces the clock (tests); `undefined` restores the real one. */
export function setClock(next: Clock | undefined): void {
  current = next ?? realClock;
}

/** A clock whose time moves only when `advance` is called. */
export class FakeClock implements Clock {
  private time: number;
  private timers: { at: number; seq: number; action: () => void }[] = [];
  private seq = 0;

  constructor(start: Date = new Date(2024, 2, 3, 14, 5)) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  after(ms: number, action: () => void): Cancel {
    const timer = { at: this.time + Math.max(0, ms), seq: this.seq++, action };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Moves time on by `ms`, firing due timers in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.action();
    }
    this.time = end;
  }

  get pending(): number {
    return this.timers.length;
  }
}

/** Resolves when `work` has, or after `ms`, whichever comes first; `work` never rejects. */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const cancel = clock().after(ms, resolve);
    void work.then(() => {
      cancel();
      resolve();
    });
  });
}
