import { Redis, type RedisOptions } from 'ioredis';
import { shownUrl } from '../db/postgres/open.js';

/** Waits between attempts to reach Redis again: growing to 2 s, each a random share of it so nodes differ. */
function reconnectWaitMs(attempt: number): number {
  return Math.round(Math.min(2000, 50 * 2 ** Math.min(attempt, 6)) * (0.5 + Math.random() / 2));
}

export interface RedisConnectionOptions {
  /** Says what the connection is for in the log ("push reader"). */
  name: string;
  log: (line: string) => void;
  /** How long the first connection may take before the start fails. */
  connectTimeoutMs?: number;
  /** ioredis options of this connection's own (a blocking reader resends nothing). */
  extra?: RedisOptions;
}

/**
 * A connection that heals by itself: lost, it says so once in the log, tries again with growing jittered
 * waits, and says when it is back. A command waits for one attempt at most, then fails, so a request never
 * hangs on an outage. Resolves once connected; a first connection that fails ends the start, naming the
 * address without its password.
 */
export async function connectRedis(url: string, options: RedisConnectionOptions): Promise<Redis> {
  const shown = shownUrl(url);
  const redis = new Redis(url, {
    lazyConnect: true,
    maxRetriesPerRequest: 1,
    connectTimeout: 2000,
    keepAlive: 10_000,
    retryStrategy: (attempt) => reconnectWaitMs(attempt),
    ...options.extra,
  });
  let lost = false;
  redis.on('error', (error: Error) => {
    if (lost || redis.status === 'wait') return;
    lost = true;
    options.log(`Redis (${options.name}) at ${shown} is unreachable: ${error.message}; trying again`);
  });
  redis.on('ready', () => {
    if (!lost) return;
    lost = false;
    options.log(`Redis (${options.name}) at ${shown} is back`);
  });
  const timeoutMs = options.connectTimeoutMs ?? 10_000;
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      redis.connect(),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`timed out after ${timeoutMs} ms`)), timeoutMs);
      }),
    ]);
  } catch (error) {
    redis.disconnect();
    throw new Error(`Redis at ${shown} cannot be reached: ${(error as Error).message}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  return redis;
}
