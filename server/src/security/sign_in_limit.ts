import type { FastifyRequest } from 'fastify';
import { queryText } from '../http/query.js';
import { clientOf } from './client_address.js';

/** Wrong passwords allowed per user name from one address, and per address over all names, in a window. */
export const signInLimits = {
  perNameAndAddress: 10,
  perAddress: 50,
  windowMs: 15 * 60_000,
  /** Characters of a user name that its key keeps: a longer name shares its count with its first ones. */
  nameLength: 64,
  /** Keys one counter holds at most; past it the oldest window goes first. */
  maxKeys: 50_000,
} as const;

/**
 * Attempts per key in fixed windows, in memory, at most `maxKeys` keys. Every window has the same length
 * and starts when its key is added, so the map's order is the order windows end in: ended ones are taken
 * from its front, and at the bound the oldest is dropped.
 */
export class AttemptCounter {
  private readonly counts = new Map<string, { n: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys: number = signInLimits.maxKeys,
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

/** A sign-in attempt that was let through and counted; a right password takes it back. */
interface Attempt {
  allowed: true;
  succeeded(): void;
}

export interface SignInLimit {
  /**
   * Counts an attempt before its password is compared, so that attempts sent at once are limited like
   * attempts sent one after another; refused with the seconds to wait once a limit is reached.
   */
  attempt(request: FastifyRequest): Attempt | { allowed: false; retryAfter: number };
  /** Keys held over both counters, for the memory bound. */
  readonly keys: number;
}

/**
 * Only wrong passwords stay counted, so a board that signs in often is never locked out; once a limit is
 * reached every attempt, right or wrong, is refused until the window ends. A new name from an address is
 * counted by that address too, so one address holds at most two windows' worth of names (2 x perAddress).
 */
export function signInLimit(now: () => number = Date.now): SignInLimit {
  const name = (request: FastifyRequest) =>
    (queryText(request.query, 'userName') ?? '').toLowerCase().slice(0, signInLimits.nameLength);
  const limits = [
    {
      counter: new AttemptCounter(signInLimits.perNameAndAddress, signInLimits.windowMs, now),
      key: (request: FastifyRequest) => `${clientOf(request)}\n${name(request)}`,
    },
    {
      counter: new AttemptCounter(signInLimits.perAddress, signInLimits.windowMs, now),
      key: (request: FastifyRequest) => clientOf(request),
    },
  ];
  return {
    attempt(request) {
      const keys = limits.map((limit) => limit.key(request));
      const retryAfter = Math.max(...limits.map((limit, i) => limit.counter.waitSeconds(keys[i])));
      if (retryAfter > 0) return { allowed: false, retryAfter };
      limits.forEach((limit, i) => limit.counter.add(keys[i]));
      return {
        allowed: true,
        succeeded: () => limits.forEach((limit, i) => limit.counter.remove(keys[i])),
      };
    },
    get keys() {
      return limits.reduce((sum, limit) => sum + limit.counter.size, 0);
    },
  };
}
