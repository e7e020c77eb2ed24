import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { queryText } from '../routes/http.js';

/** Wrong passwords allowed per user name from one address, and per address over all names, in a window. */
export const signInLimits = {
  perNameAndAddress: 10,
  perAddress: 50,
  windowMs: 15 * 60_000,
} as const;

export interface SignInLimit {
  /** Whether this request may try a password now; when not, Retry-After is set on the reply. */
  mayTry(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Counts a wrong password. */
  failed(request: FastifyRequest): Promise<void>;
}

/**
 * Only failures count, so a board that signs in often is never locked out; once a limit is reached every
 * attempt, right or wrong, gets the sign-in's own refusal until the window ends.
 */
export async function signInLimit(app: FastifyInstance): Promise<SignInLimit> {
  await app.register(rateLimit, { global: false });
  const name = (request: FastifyRequest) => (queryText(request.query, 'userName') ?? '').toLowerCase();
  const limiters = [
    app.createRateLimit({
      max: signInLimits.perNameAndAddress,
      timeWindow: signInLimits.windowMs,
      keyGenerator: (request) => `${request.ip}\n${name(request)}`,
    }),
    app.createRateLimit({
      max: signInLimits.perAddress,
      timeWindow: signInLimits.windowMs,
      keyGenerator: (request) => request.ip,
    }),
  ];
  return {
    async mayTry(request, reply) {
      for (const limiter of limiters) {
        const state = await limiter(request, { increment: false });
        if (!state.isAllowed && state.isExceeded) {
          reply.header('Retry-After', String(state.ttlInSeconds));
          return false;
        }
      }
      return true;
    },
    async failed(request) {
      for (const limiter of limiters) await limiter(request);
    },
  };
}
