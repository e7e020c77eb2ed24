// @vitest-environment node
import type { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectRedis } from '../startup/redis_client.js';
import { startRedis, type TestRedis } from '../testing/redis.js';
import { soldMessage } from '../wire/push_message.js';
import type { FanOut } from './fan_out.js';
import { asPushStream, bodies, fakeStream } from '../testing/streams.js';
import { PushHub } from './hub.js';
import { pushStreamKey, redisFanOut } from './redis_fan_out.js';

/**
 * Shop and number together make each body unique, so a test can tell from the body alone which
 * send it came from.
 */
const sale = (shop: number, n: number) => soldMessage(`shop${shop}`, n);
const saleBody = (shop: number, n: number) => sale(shop, n).notification.body;

/**
 * Not a constant: `outage` puts a new server in its place, and `afterAll` must stop that one.
 */
let redis: TestRedis;
const log: string[] = [];
/**
 * Whatever a test opened, in the order it was opened.
 */
const open: { close(): Promise<void> | void }[] = [];

beforeAll(async () => {
  redis = await startRedis();
});
afterAll(() => redis.stop());
beforeEach(async () => {
  const client = await connection('test');
  // All tests share one Redis, so messages left by the test before are removed first.
  await client.del(pushStreamKey);
});
afterEach(async () => {
  // Last opened, first closed: a node's fan-out closes while its two connections still work, and
  // its hub goes after them.
  for (const item of open.splice(0).reverse()) await item.close();
  log.length = 0;
});

/** A connection to the test's Redis that the test closes. */
async function connection(name: string, extra = {}): Promise<Redis> {
  const client = await connectRedis(redis.url, { name, log: (line) => log.push(line), extra });
  open.push({ close: () => client.disconnect() });
  return client;
}

/** A node: its own hub with the given displays' streams, and its fan-out through the test's Redis. */
async function node(name: string, deviceIds: string[], catchUpWindowMs = 50, commandTimeout = 2000) {
  const hub = new PushHub(60_000);
  open.push({ close: () => hub.close() });
  const streams = new Map(deviceIds.map((id) => [id, fakeStream()]));
  for (const [id, stream] of streams) hub.connect(id, asPushStream(stream));
  // The timeout is given to the writer alone; it bounds how long a send can wait for Redis.
  const writer = await connection(`${name} writer`, { commandTimeout });
  // The connection name is how a test finds this reader in Redis's client list. With resending
  // off, ioredis does not repeat a read that was pending when the connection broke.
  const reader = await connection(`${name} reader`, {
    connectionName: `${name}-reader`,
    autoResendUnfulfilledCommands: false,
  });
  const fanOut: FanOut = await redisFanOut({
    writer,
    reader,
    hub,
    log: (line) => log.push(line),
    catchUpWindowMs,
  });
  open.push(fanOut);
  return { hub, streams, fanOut, writer };
}

/** Waits until `check` holds, or fails with what it last saw. */
async function until(check: () => boolean, what: () => unknown, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    // `what` is called only here, so it reports the state at the moment of giving up.
    if (Date.now() > end) throw new Error(`Not reached; saw ${JSON.stringify(what())}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('push fan-out through Redis', () => {
  it('brings each shop its messages on every node in one order, each node’s sends in the order sent', async () => {
    // Shop 1's displays are on both nodes, shop 2's only on B.
    const a = await node('a', ['s1-a']);
    const b = await node('b', ['s1-b', 's2-b']);
    // Collected and not awaited one by one, so both nodes have many sends under way together and
    // Redis decides how they interleave.
    const sends: Promise<unknown>[] = [];
    for (let n = 0; n < 50; n++) {
      sends.push(a.fanOut.send(['s1-a', 's1-b'], sale(1, n)));
      // Numbers from 1000 up mark what node B sent, so the two senders can be told apart in one
      // display's list.
      sends.push(b.fanOut.send(['s1-a', 's1-b'], sale(1, 1000 + n)));
      sends.push(b.fanOut.send(['s2-b'], sale(2, n)));
    }
    // Undefined for each send, even for shop 2, whose only display is on the sending node: no node
    // knows the full count.
    expect(await Promise.all(sends)).toEqual(sends.map(() => undefined));
    const [onA, onB, shop2] = [a.streams.get('s1-a')!, b.streams.get('s1-b')!, b.streams.get('s2-b')!];
    await until(
      () => bodies(onA).length === 100 && bodies(onB).length === 100 && bodies(shop2).length === 50,
      () => [bodies(onA).length, bodies(onB).length, bodies(shop2).length],
    );
    // The mix of the two senders may differ from run to run, but both nodes must show the same
    // one.
    expect(bodies(onA)).toEqual(bodies(onB));
    const fromA = Array.from({ length: 50 }, (_, n) => saleBody(1, n));
    const fromB = Array.from({ length: 50 }, (_, n) => saleBody(1, 1000 + n));
    // Filtering keeps the order, so this checks node A's sends among themselves, whatever came
    // between them.
    expect(bodies(onA).filter((body) => fromA.includes(body))).toEqual(fromA);
    expect(bodies(onA).filter((body) => fromB.includes(body))).toEqual(fromB);
    expect(bodies(shop2)).toEqual(Array.from({ length: 50 }, (_, n) => saleBody(2, n)));
  });

  it('reads on from its last message when its reading connection was cut', async () => {
    const a = await node('a', ['d-a']);
    const b = await node('b', []);
    // One message is delivered before the cut, so the reader has a place in the stream to go on
    // from.
    await b.fanOut.send(['d-a'], sale(1, 0));
    await until(
      () => bodies(a.streams.get('d-a')!).length === 1,
      () => bodies(a.streams.get('d-a')!),
    );
    // Cut node A's reader and send while it comes back.
    const clients = (await b.writer.client('LIST')) as string;
    // The list has one line per connection. The dot stops at the line's end, so the id and the
    // name belong to the same connection.
    const id = /id=(\d+) .*name=a-reader/.exec(clients)![1];
    await b.writer.client('KILL', 'ID', id);
    // Each send is awaited, so all twenty are in Redis in order, some of them possibly before the
    // reader is back.
    for (let n = 1; n <= 20; n++) await b.fanOut.send(['d-a'], sale(1, n));
    await until(
      () => bodies(a.streams.get('d-a')!).length === 21,
      () => bodies(a.streams.get('d-a')!),
    );
    // The whole list is compared: a gap, a message delivered twice or a reload in place of the
    // messages would fail.
    expect(bodies(a.streams.get('d-a')!)).toEqual(Array.from({ length: 21 }, (_, n) => saleBody(1, n)));
  });

  it('reloads the boards whose messages did not go out, once Redis is back', async () => {
    const a = await node('a', ['d-a']);
    const b = await node('b', ['d-b', 'other-b']);
    await outage(async () => {
      // Sold during the outage: the sale stands, its message cannot go out.
      expect(await a.fanOut.send(['d-a', 'd-b'], sale(1, 1))).toBeUndefined();
    });
    for (const stream of [a.streams.get('d-a')!, b.streams.get('d-b')!])
      await until(
        () => bodies(stream).includes('reload'),
        () => bodies(stream),
        15_000,
      );
    // Node A failed to send, yet node B's display is told too. It gets one reload, and the lost
    // sale does not turn up afterwards.
    expect(bodies(b.streams.get('d-b')!)).toEqual(['reload']);
    // On the same node but not addressed by the lost message, so it is left alone.
    expect(bodies(b.streams.get('other-b')!)).toEqual([]);
    expect(log.some((line) => /unreachable/.test(line))).toBe(true);
    expect(log.some((line) => /is back/.test(line))).toBe(true);
    // And the stream is read on after the outage.
    await b.fanOut.send(['d-a'], sale(1, 2));
    await until(
      () => bodies(a.streams.get('d-a')!).includes(saleBody(1, 2)),
      () => bodies(a.streams.get('d-a')!),
    );
  }, 30_000);

  it('answers a send within its timeout while Redis stalls, and reloads those boards once it answers', async () => {
    const a = await node('a', ['d-a'], 50, 300);
    const other = await connection('pauser');
    // Redis holds back write commands for a second while the connection itself stays up, so only
    // the writer's 300 ms timeout can end the send.
    await other.client('PAUSE', 1000, 'WRITE');
    const asked = Date.now();
    expect(await a.fanOut.send(['d-a'], sale(1, 0))).toBeUndefined();
    // Under the length of the pause, so the answer cannot have waited for Redis to go on.
    expect(Date.now() - asked).toBeLessThan(900);
    // `asked` was taken after the pause began, so a second from then is past its end.
    await until(
      () => Date.now() - asked > 1000,
      () => 'pause',
    );
    await a.fanOut.send(['d-a'], sale(1, 1));
    const stream = a.streams.get('d-a')!;
    // The reload must be the last thing heard, so that the board loads after every sale it was
    // sent.
    await until(
      () => bodies(stream).at(-1) === 'reload',
      () => bodies(stream),
    );
    // Only the second sale is required. Redis may still carry out a command the client has given
    // up on, so the first one may or may not be there.
    expect(bodies(stream)).toContain(saleBody(1, 1));
  });

  it('reloads every board of a node that cannot read on where it was (Redis came back empty)', async () => {
    const a = await node('a', ['d-a', 'other-a']);
    // Gives node A a place in the stream, which the restarted, empty Redis no longer has.
    await a.fanOut.send(['d-a'], sale(1, 0));
    await until(
      () => bodies(a.streams.get('d-a')!).length === 1,
      () => bodies(a.streams.get('d-a')!),
    );
    // Nothing is sent while Redis is away, but the node cannot know that and must assume it missed
    // something.
    await outage(async () => undefined);
    for (const stream of a.streams.values())
      await until(
        () => bodies(stream).includes('reload'),
        () => bodies(stream),
        15_000,
      );
    // This display was never sent anything and still reloads: what was missed is unknown, so the
    // whole node is told, unlike after a failed send, where the boards are known.
    expect(bodies(a.streams.get('other-a')!)).toEqual(['reload']);
    expect(log.some((line) => /missed while Redis was away/.test(line))).toBe(true);
  }, 30_000);
});

/** Redis stopped, `during` run, and Redis started again on its port, empty. */
async function outage(during: () => Promise<void>): Promise<void> {
  // Taken before the stop and used again for the new server, because the open clients keep
  // reconnecting to the address they were given.
  const { port } = redis;
  await redis.stop();
  await during();
  redis = await startRedis({ port });
}
