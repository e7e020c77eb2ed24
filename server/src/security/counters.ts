/** A limit on what one client does: at most `max` in a fixed window of `windowMs` that its first one starts. */
export interface CountedLimit {
  /** Names the limit's keys apart from those of the other limits. */
  name: string;
  max: number;
  windowMs: number;
}

/** One client's count under one limit. */
export interface CountedKey {
  limit: CountedLimit;
  key: string;
}

/**
 * The per-client counts of the server's limits (wrong passwords, misses of other accounts' shops), in this
 * process or shared by every node. Both give the same answers for the same calls.
 */
export interface Counters {
  /**
   * Seconds until every one of these keys is under its limit, 0 when all are now. With `count`, one is
   * also counted on each, in the same step and only when all are under, so that attempts sent at once are
   * limited like attempts sent one after another.
   */
  hit(keys: readonly CountedKey[], count: boolean): Promise<number>;
  /** Takes back one counted on each key (an attempt that turned out right). */
  takeBack(keys: readonly CountedKey[]): Promise<void>;
}

/** Keys one limit holds at most in memory; past it the oldest window goes first. */
const maxKeysPerLimit = 50_000;

/**
 * Attempts per key in fixed windows, in memory, at most `maxKeys` keys. Every window has the same length
 * and starts when its key is added, so the map's order is the order windows end in: ended ones are taken
 * from its front, and at the bound the oldest is dropped.
 */
class AttemptCounter {
  private readonly counts = new Map<string, { n: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys: number = maxKeysPerLimit,
  ) {}

  /** Seconds until `key` may try again; 0 when it may now. */
  waitSeconds(key: string): number {
    const entry = this.live(key);
    return entry && entry.n >= this.max ? Math.max(1, Math.ceil((entry.endsAt - this.now()) / 1000)) : 0;
  }

  add(key: string): void {
    const entry = this.live(key);
    if (entry) {
      entry.n++;
      return;
    }
    this.dropEnded();
    if (this.counts.size >= this.maxKeys) this.counts.delete(this.counts.keys().next().value!);
    this.counts.set(key, { n: 1, endsAt: this.now() + this.windowMs });
  }

  /** Takes back an attempt that turned out to be right. */
  remove(key: string): void {
    const entry = this.live(key);
    if (entry && --entry.n <= 0) this.counts.delete(key);
  }

  /** Keys held, ended windows included until they are dropped. */
  get size(): number {
    return this.counts.size;
  }

  private live(key: string) {
    const entry = this.counts.get(key);
    if (entry && entry.endsAt <= this.now()) this.counts.delete(key);
    return entry && entry.endsAt > this.now() ? entry : undefined;
  }

  private dropEnded(): void {
    for (const [key, entry] of this.counts) {
      if (entry.endsAt > this.now()) return;
      this.counts.delete(key);
    }
  }
}

/** The counts in this process, bounded in the keys each limit holds. */
export class MemoryCounters implements Counters {
  private readonly counters = new Map<string, AttemptCounter>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly maxKeys = maxKeysPerLimit,
  ) {}

  async hit(keys: readonly CountedKey[], count: boolean): Promise<number> {
    const wait = Math.max(0, ...keys.map(({ limit, key }) => this.counter(limit).waitSeconds(key)));
    if (wait === 0 && count) for (const { limit, key } of keys) this.counter(limit).add(key);
    return wait;
  }

  async takeBack(keys: readonly CountedKey[]): Promise<void> {
    for (const { limit, key } of keys) this.counter(limit).remove(key);
  }

  /** Keys held over every limit, ended windows included until they are dropped. */
  get size(): number {
    let size = 0;
    for (const counter of this.counters.values()) size += counter.size;
    return size;
  }

  private counter(limit: CountedLimit): AttemptCounter {
    let counter = this.counters.get(limit.name);
    if (!counter)
      this.counters.set(
        limit.name,
        (counter = new AttemptCounter(limit.max, limit.windowMs, this.now, this.maxKeys)),
      );
    return counter;
  }
}
