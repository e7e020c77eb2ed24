/**
 * The servers of the fleet bench: one compiled node on its SQLite file, or several behind nginx that share
 * a PostgreSQL and a Redis of the bench's own. The demo account gets the fleet's shops, copies of its first
 * shop with that shop's boxes.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openDatabase } from '../../server/src/db/database.js';
import { freePort } from '../../server/src/testing/loopback.js';
import { startPostgres, type TestPostgres } from '../../server/src/testing/postgres.js';
import { startRedis, type TestRedis } from '../../server/src/testing/redis.js';
import { startBalancer } from './balancer.js';
import { startCompiledServer, type CompiledServer } from './compiled_server.js';

/** The first id of the fleet's shops. */
export const firstFleetShop = 1_000_000;

export interface FleetNodes {
  /** Where the displays and the sign-in go: the one node, or nginx in front of every node. */
  port: number;
  /** The nodes that run, for the till's sales and the figures. */
  live: CompiledServer[];
  /**
   * SIGKILLs the first node. One node is started again on its port (its displays have nowhere else to
   * go); of several, the others take its displays. `restartedAt` when it listens again.
   */
  kill(): Promise<{ killedAt: number; restartedAt?: number }>;
  stop(): Promise<void>;
}

/** Adds `count` shops to the demo user in a SQLite file, each a copy of its first shop with its boxes. */
function addSqliteShops(dbPath: string, count: number): void {
  const db = openDatabase(dbPath, 5_000);
  try {
    const userId = db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get('demo') as number;
    const model = db
      .prepare('SELECT id FROM shops WHERE user_id = ? ORDER BY sort_order')
      .pluck()
      .get(userId);
    const columns = (table: string, skip: string) =>
      (db.pragma(`table_info(${table})`) as { name: string }[])
        .map((c) => c.name)
        .filter((name) => name !== skip);
    const shopColumns = columns('shops', 'id').filter((c) => c !== 'location_name' && c !== 'sort_order');
    const boxColumns = columns('boxes', 'shop_id');
    const addShop = db.prepare(
      `INSERT INTO shops (id, location_name, sort_order, ${shopColumns.join(', ')})
       SELECT ?, ?, ?, ${shopColumns.join(', ')} FROM shops WHERE id = ?`,
    );
    const addBoxes = db.prepare(
      `INSERT INTO boxes (shop_id, ${boxColumns.join(', ')}) SELECT ?, ${boxColumns.join(', ')}
       FROM boxes WHERE shop_id = ?`,
    );
    db.transaction(() => {
      for (let k = 0; k < count; k++) {
        addShop.run(firstFleetShop + k, `Fleet shop ${k}`, 1_000 + k, model);
        addBoxes.run(firstFleetShop + k, model);
      }
    })();
  } finally {
    db.close();
  }
}

/** The same in PostgreSQL, in three statements; the data version moves on, for every node's board cache. */
async function addPostgresShops(url: string, count: number): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const columns = async (table: string, skip: string[]) =>
      (
        await client.query<{ column_name: string }>(
          'SELECT column_name FROM information_schema.columns WHERE table_name = $1 ORDER BY ordinal_position',
          [table],
        )
      ).rows
        .map((row) => `"${row.column_name}"`)
        .filter((name) => !skip.includes(name));
    const shopColumns = (await columns('shops', ['"id"', '"location_name"', '"sort_order"'])).join(', ');
    const boxColumns = (await columns('boxes', ['"shop_id"'])).join(', ');
    const model = `(SELECT s.id FROM shops s JOIN users u ON u.id = s.user_id WHERE u.user_name = 'demo'
      ORDER BY s.sort_order LIMIT 1)`;
    await client.query('BEGIN');
    await client.query(
      `INSERT INTO shops (id, location_name, sort_order, ${shopColumns})
       SELECT $1::int + k, 'Fleet shop ' || k, 1000 + k, ${shopColumns}
       FROM shops, generate_series(0, $2::int - 1) k WHERE id = ${model}`,
      [firstFleetShop, count],
    );
    await client.query(
      `INSERT INTO boxes (shop_id, ${boxColumns}) SELECT $1::int + k, ${boxColumns}
       FROM boxes, generate_series(0, $2::int - 1) k WHERE shop_id = ${model}`,
      [firstFleetShop, count],
    );
    await client.query('UPDATE data_version SET n = n + 1');
    await client.query('COMMIT');
  } finally {
    await client.end();
  }
}

const ended = (server: CompiledServer) =>
  server.child.exitCode !== null || server.child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => server.child.once('exit', resolve));

async function stopNode(server: CompiledServer): Promise<void> {
  server.child.removeAllListeners('exit');
  const gone = ended(server);
  server.child.kill('SIGTERM');
  await gone;
}

/** How many files a node holds, and may. */
export function serverFiles(pid: number): { open: number; limit: number } {
  const limits = readFileSync(`/proc/${pid}/limits`, 'utf8');
  const limit = Number(/Max open files\s+(\d+)/.exec(limits)?.[1]);
  return { open: Number(execSync(`ls /proc/${pid}/fd | wc -l`, { encoding: 'utf8' })), limit };
}

/**
 * Starts `count` nodes with `shops` fleet shops. Several share the bench's PostgreSQL
 * (`--database-url`) and Redis (`--redis-url`), and trust nginx (`--trust-proxy`), which spreads the
 * displays over them.
 */
export async function startFleetNodes(count: number, shops: number): Promise<FleetNodes> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvek-bench-fleet-'));
  const folder = (name: string) => {
    const path = join(dir, name);
    mkdirSync(path);
    return path;
  };
  const dataDirs = Array.from({ length: count }, (_, i) => folder(`node${i}`));
  let redis: TestRedis | undefined;
  let postgres: TestPostgres | undefined;
  let databaseUrl: string | undefined;
  if (count > 1) {
    [redis, postgres] = await Promise.all([startRedis(), startPostgres()]);
    databaseUrl = await postgres.database();
  }
  const options =
    redis && databaseUrl
      ? ['--database-url', databaseUrl, '--redis-url', redis.url, '--trust-proxy', '127.0.0.1']
      : [];
  const start = (i: number, port = 0) => startCompiledServer(dataDirs[i], port, options);
  // The first start makes and seeds the database; the fleet's shops go in while it is stopped.
  await stopNode(await start(0));
  if (databaseUrl) await addPostgresShops(databaseUrl, shops);
  else addSqliteShops(join(dataDirs[0], 'tolvek-demo.sqlite'), shops);
  const live: CompiledServer[] = [];
  for (let i = 0; i < count; i++) live.push(await start(i));
  const balancerPort = await freePort();
  const balancer =
    count > 1
      ? await startBalancer(
          folder('nginx'),
          balancerPort,
          live.map((node) => node.port),
        )
      : undefined;
  return {
    port: balancer ? balancerPort : live[0].port,
    live,
    async kill() {
      const [first] = live.splice(0, 1);
      const killedAt = performance.timeOrigin + performance.now();
      first.child.removeAllListeners('exit');
      const gone = ended(first);
      first.child.kill('SIGKILL');
      await gone;
      if (count > 1) return { killedAt };
      const again = await start(0, first.port);
      live.unshift(again);
      return { killedAt, restartedAt: again.startedAt };
    },
    async stop() {
      await Promise.all(live.map(stopNode));
      await balancer?.stop();
      await redis?.stop();
      await postgres?.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
