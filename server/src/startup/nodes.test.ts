// @vitest-environment node
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminAuthorization } from '../security/admin_key.js';
import { signInLimits } from '../security/sign_in_limit.js';
import { startPostgres } from '../testing/postgres.js';
import { startRedis, type TestRedis } from '../testing/redis.js';
import { startTestServer, tempFolder, type TestServer } from '../testing/server.js';
import { asPushStream, bodies, fakeStream } from '../testing/streams.js';
import { soldMessage } from '../wire/push_message.js';
import type { RuntimeOptions } from './runtime.js';

let redis: TestRedis;
let nodes: TestServer[];
let ownerId: number;

/** One database for both nodes, a file on this machine or a PostgreSQL of the test's own, and its stop. */
type SharedDatabase = () => Promise<{ options: Partial<RuntimeOptions>; stop(): Promise<void> }>;
const databases: [string, SharedDatabase][] = [
  [
    'SQLite',
    async () => ({ options: { dbPath: join(tempFolder(), 'shared.sqlite') }, stop: async () => undefined }),
  ],
  [
    'PostgreSQL',
    async () => {
      const postgres = await startPostgres();
      return { options: { databaseUrl: await postgres.database() }, stop: postgres.stop };
    },
  ],
];

const call = (node: TestServer, url: string, method: 'GET' | 'POST' = 'GET', payload?: object) =>
  node.server.app.inject({ method, url, payload, headers: adminAuthorization(node.adminKey) });

/** Waits until `check` holds, or fails with what it last saw. */
async function until(check: () => boolean, what: () => unknown): Promise<void> {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Not reached; saw ${JSON.stringify(what())}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe.each(databases)('two nodes sharing a database (%s) and a Redis', (_name, database) => {
  beforeAll(async () => {
    redis = await startRedis();
    const shared = await database();
    // Each with its own data folder, as on two machines.
    nodes = [];
    for (let i = 0; i < 2; i++) nodes.push(await startTestServer({ ...shared.options, redisUrl: redis.url }));
    ownerId = (await nodes[0].store.userByName('demo'))!.id;
    return async () => {
      for (const node of nodes) await node.dispose();
      await Promise.all([redis.stop(), shared.stop()]);
    };
  });

  it('bring a sale made on one to the displays on the other, in order, and to its board replies', async () => {
    const [a, b] = nodes;
    const board = `/QUV2/Features/GetScanTicket.aspx?UserId=${ownerId}&ShopId=101`;
    await call(a, `/QUV2/Features/RegisterDisplayDevice.aspx?UserId=${ownerId}&ShopId=101&DeviceId=tv-b`);
    const stream = fakeStream();
    b.server.hub.connect('tv-b', asPushStream(stream));
    const cached = JSON.parse((await call(b, board)).body).ShiftData[0];
    const sales = [];
    for (let i = 0; i < 5; i++)
      sales.push(JSON.parse((await call(a, '/admin/shops/101/sell', 'POST', { box: cached.Box })).body));
    expect(sales.map((sale) => sale.delivered)).toEqual(sales.map(() => null));
    const expected = sales.map((sale) => soldMessage(sale.packNo, sale.soldPosition).notification.body);
    await until(
      () => bodies(stream).length === 5,
      () => bodies(stream),
    );
    expect(bodies(stream)).toEqual(expected);
    // Node B had that board cached before the sales; it answers with them now.
    const shown = JSON.parse((await call(b, board)).body).ShiftData[0];
    expect(shown.TransactionId).toBe(cached.TransactionId + 5);
  });

  it('count wrong passwords together, whichever node they reach', async () => {
    const signIn = (node: TestServer) =>
      node.server.app.inject({
        url: '/QUV2/Login.aspx?userName=demo&passcode=wrong',
        remoteAddress: '10.7.0.1',
      });
    for (let i = 0; i < signInLimits.perNameAndAddress; i++)
      expect((await signIn(nodes[i % 2])).statusCode).toBe(200);
    for (const node of nodes) expect((await signIn(node)).statusCode).toBe(429);
  });

  it('refuse sign-ins with 503 while Redis cannot be reached, and let them through once it is back', async () => {
    const { port } = redis;
    await redis.stop();
    const refused = await nodes[0].server.app.inject({
      url: '/QUV2/Login.aspx?userName=demo&passcode=demo1234',
      remoteAddress: '10.7.0.2',
    });
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('1');
    redis = await startRedis({ port });
    let answer = refused;
    for (let i = 0; i < 100 && answer.statusCode !== 200; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      answer = await nodes[0].server.app.inject({
        url: '/QUV2/Login.aspx?userName=demo&passcode=demo1234',
        remoteAddress: '10.7.0.2',
      });
    }
    expect(JSON.parse(answer.body).status).toBe(true);
  }, 20_000);
});

describe('a node given a Redis it cannot reach', () => {
  it('does not start, and names the address without its password', async () => {
    await expect(startTestServer({ redisUrl: 'redis://:secret-word@127.0.0.1:1' })).rejects.toThrow(
      /redis:\/\/:\*\*\*@127\.0\.0\.1:1.*cannot be reached/,
    );
  });
});
