import type { FastifyRequest } from 'fastify';
import { queryText } from '../http/query.js';
import { clientOf } from './client_address.js';
import type { CountedLimit, Counters } from './counters.js';

/** Wrong passwords allowed per user name from one address, and per address over all names, in a window. */
export const signInLimits = {
  perNameAndAddress: 10,
  perAddress: 50,
  windowMs: 15 * 60_000,
  /** Characters of a user name that its key keeps: a longer name shares its count with its first ones. */
  nameLength: 64,
} as const;

const perNameAndAddress: CountedLimit = {
  name: 'sign-in',
  max: signInLimits.perNameAndAddress,
  windowMs: signInLimits.windowMs,
};
const perAddress: CountedLimit = {
  name: 'sign-in-address',
  max: signInLimits.perAddress,
  windowMs: signInLimits.windowMs,
};

/** A sign-in attempt that was let through and counted; a right password takes it back. */
interface Attempt {
  allowed: true;
  succeeded(): Promise<void>;
}

export interface SignInLimit {
  /**
   * Counts an attempt before its password is compared, so that attempts sent at once are limited like
   * attempts sent one after another; refused with the seconds to wait once a limit is reached.
   */
  attempt(request: FastifyRequest): Promise<Attempt | { allowed: false; retryAfter: number }>;
}

/**
 * Only wrong passwords stay counted, so a board that signs in often is never locked out; once a limit is
 * reached every attempt, right or wrong, is refused until the window ends. A new name from an address is
 * counted by that address too, so one address holds at most two windows' worth of names (2 x perAddress).
 */
export function signInLimit(counters: Counters): SignInLimit {
  const name = (request: FastifyRequest) =>
    (queryText(request.query, 'userName') ?? '').toLowerCase().slice(0, signInLimits.nameLength);
  return {
    async attempt(request) {
      const keys = [
        { limit: perNameAndAddress, key: `${clientOf(request)}\n${name(request)}` },
        { limit: perAddress, key: clientOf(request) },
      ];
      const retryAfter = await counters.hit(keys, true);
      if (retryAfter > 0) return { allowed: false, retryAfter };
      return { allowed: true, succeeded: () => counters.takeBack(keys) };
    },
  };
}
