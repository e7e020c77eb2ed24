import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http/reply.js';
import { clientOf } from './client_address.js';
import type { CountedLimit, Counters } from './counters.js';

/**
 * Requests naming a shop the user does not own (or no shop at all) allowed from one client in a window.
 * Each is a guess at whose shop it is; a display that lost its account makes one a poll, far below this.
 */
export const missLimits = { perClient: 300, windowMs: 5 * 60_000 } as const;

const perClient: CountedLimit = { name: 'misses', max: missLimits.perClient, windowMs: missLimits.windowMs };

/**
 * Counts a client's misses of the UserId and ShopId pair, the contract's only credential; once past the
 * limit, every such request of the client is refused until the window ends, hits included, so that a hit
 * cannot be told from a miss by its answer.
 */
export class OwnershipMisses {
  constructor(private readonly counters: Counters) {}

  /** Answers 429 with the wait when the client has missed too often; undefined when it may go on. */
  async refusal(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const wait = await this.counters.hit([{ limit: perClient, key: clientOf(request) }], false);
    if (wait === 0) return undefined;
    reply.header('Retry-After', String(wait));
    return sendError(reply, 429, 'Too many requests for shops of other accounts; try again later');
  }

  async miss(request: FastifyRequest): Promise<void> {
    // Past the limit a miss changes nothing: the client waits for the window's end all the same.
    await this.counters.hit([{ limit: perClient, key: clientOf(request) }], true);
  }
}
