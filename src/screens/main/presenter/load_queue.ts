import { clock, type Cancel } from '../../../utils/clock';

/** The least time between the starts of two board loads, however many are asked for. */
export const loadSpacingMs = 1_000;

/**
 * The board's loads, coalesced: at most one runs and at most one waits behind it, whoever asks (a reload
 * message, the channel's return, a retry, a poll, a pull, Try Again), and two loads start at least
 * `loadSpacingMs` apart. A flood of asks therefore costs one load a second. The waiting load shows the
 * loading indicator when any of the asks it stands for wanted it.
 */
export class LoadQueue {
  private running = false;
  /** The load waiting to start: whether all of its asks were quiet. */
  private waiting: { quiet: boolean } | null = null;
  private timer: Cancel | null = null;
  private lastStartAt = -Infinity;
  private disposed = false;

  constructor(private readonly run: (quiet: boolean) => Promise<void>) {}

  /** Asks for a load; `quiet` keeps the loading indicator off. */
  ask(quiet: boolean): void {
    if (this.disposed) return;
    this.waiting = { quiet: (this.waiting?.quiet ?? true) && quiet };
    this.pump();
  }

  dispose(): void {
    this.disposed = true;
    this.waiting = null;
    this.timer?.();
    this.timer = null;
  }

  private pump(): void {
    if (this.running || this.timer || !this.waiting) return;
    const now = clock().monotonic();
    const wait = this.lastStartAt + loadSpacingMs - now;
    if (wait > 0) {
      this.timer = clock().after(wait, () => {
        this.timer = null;
        this.pump();
      });
      return;
    }
    const { quiet } = this.waiting;
    this.waiting = null;
    this.running = true;
    this.lastStartAt = now;
    const done = () => {
      this.running = false;
      this.pump();
    };
    this.run(quiet).then(done, done);
  }
}
