import { AttemptCounter } from './sign_in_limit.js';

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

/** The counts in this process, bounded in the keys each limit holds. */
export class MemoryCounters implements Counters {
  private readonly counters = new Map<string, AttemptCounter>();

  constructor(private readonly now: () => number = Date.now) {}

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
      this.counters.set(limit.name, (counter = new AttemptCounter(limit.max, limit.windowMs, this.now)));
    return counter;
  }
}
