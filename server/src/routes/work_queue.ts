/** Refused at once: the line of waiting jobs is full. */
export class QueueFull extends Error {
  constructor() {
    super('The line of waiting jobs is full');
  }
}

/**
 * Runs jobs at most `limit` at a time, the rest waiting in arrival order, at most `maxWaiting` of them; for
 * work whose memory grows with the number running at once (decoding pictures).
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: { start: () => void }[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting = Infinity,
  ) {}

  /**
   * Runs `job` in its turn; throws `QueueFull` when it would have to wait and the line is full, and the
   * signal's reason when it is aborted while it waits (it leaves the line).
   */
  async run<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    signal?.throwIfAborted();
    if (this.running < this.limit) this.running++;
    else if (this.waiting.length >= this.maxWaiting) throw new QueueFull();
    else await this.turn(signal);
    try {
      return await job();
    } finally {
      // The slot passes straight to the next job, so a newcomer cannot jump the line.
      const next = this.waiting.shift();
      if (next) next.start();
      else this.running--;
    }
  }

  private turn(signal: AbortSignal | undefined): Promise<void> {
    return new Promise((resolve, reject) => {
      const entry = {
        start: () => {
          signal?.removeEventListener('abort', leave);
          resolve();
        },
      };
      const leave = () => {
        this.waiting.splice(this.waiting.indexOf(entry), 1);
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', leave, { once: true });
      this.waiting.push(entry);
    });
  }

  /** Jobs running and waiting, for tests and the operator. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}
