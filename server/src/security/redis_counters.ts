import type { Redis } from 'ioredis';
import type { CountedKey, Counters } from './counters.js';

/** Where the counts live in Redis: one key per limit and client, gone when its window ends. */
const counterPrefix = 'tolvek:count:';

/** The code of the error a count fails with while Redis cannot be reached: the request is answered 503. */
export const sharedStateUnreachable = 'REDIS_UNREACHABLE';

/** Runs a script; any failure of Redis becomes one error the error handler answers 503 for. */
async function run(
  redis: Redis,
  script: string,
  keys: string[],
  args: (string | number)[],
): Promise<unknown> {
  try {
    return await redis.eval(script, keys.length, ...keys, ...args);
  } catch (error) {
    throw Object.assign(new Error(`Redis: ${(error as Error).message}`, { cause: error }), {
      code: sharedStateUnreachable,
    });
  }
}

/**
 * KEYS: the counts. ARGV: 1 to count, then each key's max and window (ms). Answers the milliseconds until
 * every key is under its max (0: all are, and each was counted when asked). One script, so two nodes
 * asked at once cannot both let the last attempt through.
 */
const hitScript = `
local wait = 0
for i, key in ipairs(KEYS) do
  if tonumber(redis.call('GET', key) or '0') >= tonumber(ARGV[2 * i]) then
    local left = redis.call('PTTL', key)
    if left < 0 then
      left = tonumber(ARGV[2 * i + 1])
      redis.call('PEXPIRE', key, left)
    end
    if left > wait then wait = left end
  end
end
if wait == 0 and ARGV[1] == '1' then
  for i, key in ipairs(KEYS) do
    if redis.call('INCR', key) == 1 then redis.call('PEXPIRE', key, ARGV[2 * i + 1]) end
  end
end
return wait
`;

/** Takes one back from each count that is still there; a count back to 0 goes. */
const takeBackScript = `
for _, key in ipairs(KEYS) do
  if redis.call('EXISTS', key) == 1 and redis.call('DECR', key) <= 0 then redis.call('DEL', key) end
end
return 0
`;

/**
 * The counts in Redis, shared by every node: a count is made and given its window's expiry in one step
 * (a fixed window from the first one, as in memory). Redis unreachable: the call fails and the request is
 * answered 503, never let through uncounted.
 */
export function redisCounters(redis: Redis): Counters {
  const keyOf = ({ limit, key }: CountedKey) => `${counterPrefix}${limit.name}:${key}`;
  const limits = (keys: readonly CountedKey[]) => keys.flatMap(({ limit }) => [limit.max, limit.windowMs]);
  return {
    async hit(keys, count) {
      if (keys.length === 0) return 0;
      const waitMs = (await run(redis, hitScript, keys.map(keyOf), [
        count ? 1 : 0,
        ...limits(keys),
      ])) as number;
      return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : 0;
    },
    async takeBack(keys) {
      if (keys.length > 0) await run(redis, takeBackScript, keys.map(keyOf), []);
    },
  };
}
