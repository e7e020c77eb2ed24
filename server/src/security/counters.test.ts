// @vitest-environment node
import type { Redis } from 'ioredis';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectRedis } from '../startup/redis_client.js';
import { startRedis, type TestRedis } from '../testing/redis.js';
import { MemoryCounters, type CountedKey, type CountedLimit, type Counters } from './counters.js';
import { redisCounters } from './redis_counters.js';

let redis: TestRedis;
let client: Redis;
beforeAll(async () => {
  redis = await startRedis();
  client = await connectRedis(redis.url, { name: 'counters', log: () => undefined });
});
afterAll(async () => {
  client.disconnect();
  await redis.stop();
});
// The Redis cases share one server, so counts left by one test would otherwise spill into the
// next.
beforeEach(() => client.flushall());

/**
 * The name window is short enough for a test to wait out, while the address window outlasts the
 * whole test.
 */
const perName: CountedLimit = { name: 'name', max: 3, windowMs: 600 };
const perAddress: CountedLimit = { name: 'address', max: 5, windowMs: 60_000 };
/**
 * The name's key includes the address, so the same name tried from another address has a count of
 * its own.
 */
const keys = (address: string, name: string): CountedKey[] => [
  { limit: perName, key: `${address}\n${name}` },
  { limit: perAddress, key: address },
];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Both kinds must pass the same cases. They are built inside each test because `client` is not yet
// set when the cases are collected.
describe.each<[string, () => Counters]>([
  ['in memory', () => new MemoryCounters()],
  ['in Redis', () => redisCounters(client)],
])('per-client counters %s', (_, make) => {
  it('counts up to a limit, then refuses until its window ends, and takes back a right attempt', async () => {
    const counters = make();
    for (let i = 0; i < perName.max; i++) expect(await counters.hit(keys('a', 'x'), true)).toBe(0);
    // The answer is the wait in whole seconds, rounded up: what is left of 600 ms gives 1, and 0
    // means the attempt may go on.
    expect(await counters.hit(keys('a', 'x'), true)).toBe(1);
    // Another name from the address goes on; the address's count was left as it was by the refusal.
    expect(await counters.hit(keys('a', 'y'), true)).toBe(0);
    // The address stands at 5 here: three for x, one for y and one for z, with the refused attempt
    // on x not counted.
    expect(await counters.hit(keys('a', 'z'), true)).toBe(0);
    // Five on the address now: every name from it waits for the address's window.
    expect(await counters.hit(keys('a', 'w'), false)).toBeGreaterThan(50);
    expect(await counters.hit(keys('b', 'x'), true)).toBe(0);
    await counters.takeBack(keys('b', 'x'));
    await counters.takeBack(keys('b', 'never counted'));
    // Had the first hit not been taken back, the third of these would be the fourth on the name
    // and be refused.
    for (let i = 0; i < perName.max; i++) expect(await counters.hit(keys('b', 'x'), true)).toBe(0);
    expect(await counters.hit(keys('b', 'x'), false)).toBe(1);
    await sleep(perName.windowMs + 50);
    expect(await counters.hit(keys('b', 'x'), false)).toBe(0);
  });

  it('lets exactly the limit through when the attempts come at once', async () => {
    const counters = make();
    // Checking and counting must be one step: if they were apart, several of the 20 could read the
    // same count and more than 3 would pass.
    const answers = await Promise.all(Array.from({ length: 20 }, () => counters.hit(keys('c', 'x'), true)));
    expect(answers.filter((wait) => wait === 0)).toHaveLength(perName.max);
  });

  it('only looks when it does not count', async () => {
    const counters = make();
    // Ten looks are more than either limit allows, so counting them would bring a refusal.
    for (let i = 0; i < 10; i++) expect(await counters.hit(keys('d', 'x'), false)).toBe(0);
  });
});

describe('counters in Redis', () => {
  it('are shared by the nodes and hold no key past its window', async () => {
    const other = await connectRedis(redis.url, { name: 'other node', log: () => undefined });
    try {
      const [one, two] = [redisCounters(client), redisCounters(other)];
      // The hits alternate, two through one node and one through the other, so neither reaches the
      // limit of 3 by itself.
      for (let i = 0; i < perName.max; i++) await (i % 2 ? one : two).hit(keys('e', 'x'), true);
      expect(await one.hit(keys('e', 'x'), false)).toBe(1);
      expect(await two.hit(keys('e', 'x'), false)).toBe(1);
      const ttls = await Promise.all((await client.keys('*')).map((key) => client.pttl(key)));
      // Redis answers -1 for a key without an expiry, so a counter that would stay for ever fails
      // the check.
      expect(ttls.every((ttl) => ttl > 0 && ttl <= perAddress.windowMs)).toBe(true);
    } finally {
      other.disconnect();
    }
  });

  it('refuse rather than let an attempt through uncounted when Redis is gone', async () => {
    const gone = await startRedis();
    const lost = await connectRedis(gone.url, { name: 'lost', log: () => undefined });
    try {
      await gone.stop();
      // The failure must reach the caller as a rejection; an answer of 0 would let the attempt
      // through.
      await expect(redisCounters(lost).hit(keys('f', 'x'), true)).rejects.toThrow();
    } finally {
      lost.disconnect();
    }
  });
});
