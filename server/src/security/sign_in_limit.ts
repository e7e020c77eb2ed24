import type { FastifyRequest } from 'fastify';
import { queryText } from '../routes/http.js';
import { clientOf } from './client_address.js';

/** Wrong passwords allowed per user name from one address, and per address over all names, in a window. */
export const signInLimits = {
  perNameAndAddress: 10,
  perAddress: 50,
  windowMs: 15 * 60_000,
} as const;

/** Keys past this many are swept of their ended windows, so a spray of names cannot grow the map for ever. */
const sweepAbove = 10_000;

/** Attempts per key in fixed windows, in memory. */
export class AttemptCounter {
  private readonly counts = new Map<string, { n: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until `key` may try again; 0 when it may now. */
  waitSeconds(key: string): number {
    const entry = this.live(key);
    return entry && entry.n >= this.max ? Math.max(1, Math.ceil((entry.endsAt - this.now()) / 1000)) : 0;
  }

  add(key: string): void {
    const entry = this.live(key);
    if (entry) entry.n++;
    else {
      if (this.counts.size >= sweepAbove) this.sweep();
      this.counts.set(key, { n: 1, endsAt: this.now() + this.windowMs });
    }
  }

  /** Takes back an attempt that turned out to be right. */
  remove(key: string): void {
    const entry = this.live(key);
    if (entry && --entry.n <= 0) this.counts.delete(key);
  }

  private live(key: string) {
    const entry = this.counts.get(key);
    if (entry && entry.endsAt <= this.now()) this.counts.delete(key);
    return entry && entry.endsAt > this.now() ? entry : undefined;
  }

  private sweep(): void {
    for (const key of [...this.counts.keys()]) this.live(key);
  }
}

/** A sign-in attempt that was let through and counted; a right password takes it back. */
export interface Attempt {
  allowed: true;
  succeeded(): void;
}

export interface SignInLimit {
  /**
   * Counts an attempt before its password is compared, so that attempts sent at once are limited like
   * attempts sent one after another; refused with the seconds to wait once a limit is reached.
   */
  attempt(request: FastifyRequest): Attempt | { allowed: false; retryAfter: number };
}

/**
 * Only wrong passwords stay counted, so a board that signs in often is never locked out; once a limit is
 * reached every attempt, right or wrong, is refused until the window ends.
 */
export function signInLimit(now: () => number = Date.now): SignInLimit {
  const name = (request: FastifyRequest) => (queryText(request.query, 'userName') ?? '').toLowerCase();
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
  };
}
