/** Cancels a pending timer; calling it after the timer fired does nothing. */
export type Cancel = () => void;

/**
 * The one source of time and one-shot timers, so that tests can move time on. Wall time is for what is
 * shown or sent; every interval, spacing and timeout is measured on the monotonic one, since a TV stick's
 * wall clock steps (set from the network, corrected by NTP).
 */
export interface Clock {
  /** Wall time: for texts and what the device sends or keeps across restarts. */
  now(): Date;
  /** Milliseconds from an arbitrary start that never step back: for measuring how long since. */
  monotonic(): number;
  after(ms: number, action: () => void): Cancel;
}

const realClock: Clock = {
  now: () => new Date(),
  monotonic: () => performance.now(),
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

/** A clock whose time moves only when `advance` is called; its wall clock can also be stepped alone. */
export class FakeClock implements Clock {
  private time = 0;
  private wallStart: number;
  private timers: { at: number; seq: number; action: () => void }[] = [];
  private seq = 0;

  constructor(start: Date = new Date(2024, 2, 3, 14, 5)) {
    this.wallStart = start.getTime();
  }

  now(): Date {
    return new Date(this.wallStart + this.time);
  }

  monotonic(): number {
    return this.time;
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

  /** Steps the wall clock alone by `ms` (back when negative), as a network time correction does. */
  stepWall(ms: number): void {
    this.wallStart += ms;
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
