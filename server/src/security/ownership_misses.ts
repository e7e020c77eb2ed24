import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http/reply.js';
import { clientOf } from './client_address.js';
import { AttemptCounter } from './sign_in_limit.js';

/**
 * Requests naming a shop the user does not own (or no shop at all) allowed from one client in a window.
 * Each is a guess at whose shop it is; a display that lost its account makes one a poll, far below this.
 */
export const missLimits = { perClient: 300, windowMs: 5 * 60_000 } as const;

/**
 * Counts a client's misses of the UserId and ShopId pair, the contract's only credential; once past the
 * limit, every such request of the client is refused until the window ends, hits included, so that a hit
 * cannot be told from a miss by its answer.
 */
export class OwnershipMisses {
  private readonly counter: AttemptCounter;

  constructor(now: () => number = Date.now) {
    this.counter = new AttemptCounter(missLimits.perClient, missLimits.windowMs, now);
  }

  /** Answers 429 with the wait when the client has missed too often; undefined when it may go on. */
  refusal(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    const wait = this.counter.waitSeconds(clientOf(request));
    if (wait === 0) return undefined;
    reply.header('Retry-After', String(wait));
    return sendError(reply, 429, 'Too many requests for shops of other accounts; try again later');
  }

  miss(request: FastifyRequest): void {
    this.counter.add(clientOf(request));
  }
}
