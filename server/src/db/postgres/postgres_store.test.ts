// @vitest-environment node
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ArtCache } from '../../art/render.js';
import { defaultCredentials } from '../../startup/options.js';
import { startPostgres, type TestPostgres } from '../../testing/postgres.js';
import { startTestServer } from '../../testing/server.js';
import { databaseFault } from '../faults.js';
import { seedDatabase } from '../seed.js';
import type { SaleDecision } from '../storage.js';
import { migrate } from './migrate.js';
import { openPostgresStore, shownUrl } from './open.js';
import { openPool } from './pool.js';
import { PostgresStore } from './postgres_store.js';
import { migrations } from './schema.js';

let postgres: TestPostgres;
let url: string;
let store: PostgresStore;
const art = new ArtCache(join(tmpdir(), 'tolvek-test-art'));
const quiet = () => undefined;

beforeAll(async () => {
  postgres = await startPostgres();
  url = await postgres.database();
  store = await openPostgresStore(url, quiet);
  await seedDatabase(store, defaultCredentials, art);
}, 30_000);
afterAll(async () => {
  await store?.close();
  await postgres?.stop();
});

/** Moves the pack on by one, as an upward-selling shop does. */
const onePlace: SaleDecision = (box) => ({ nextPosition: box.open_no + 1 });

describe('tables', () => {
  it('are made once, however many nodes start together', async () => {
    const fresh = await postgres.database();
    const pools = [1, 2, 3].map(() => openPool(fresh, quiet));
    await Promise.all(pools.map(migrate));
    await migrate(pools[0]);
    const { rows } = await pools[0].query('SELECT step FROM schema_version');
    expect(rows).toEqual([{ step: migrations.length }]);
    await Promise.all(pools.map((pool) => pool.end()));
  });

  it('are seeded once when two nodes start on an empty database together', async () => {
    const databaseUrl = await postgres.database();
    const [a, b] = await Promise.all([1, 2].map(() => startTestServer({ databaseUrl })));
    const ids = await Promise.all([a, b].map(async (node) => (await node.store.userByName('demo'))!.id));
    expect(ids[0]).toBe(ids[1]);
    const pool = openPool(databaseUrl, quiet);
    expect((await pool.query('SELECT n FROM data_version')).rows).toEqual([{ n: 1 }]);
    await pool.end();
  });

  it('of a newer server are refused rather than used', async () => {
    const fresh = await postgres.database();
    const pool = openPool(fresh, quiet);
    await migrate(pool);
    await pool.query('UPDATE schema_version SET step = step + 1');
    await expect(migrate(pool)).rejects.toThrow(/newer server/);
    await pool.end();
  });
});

describe('the data version', () => {
  it('moves with every change and stays when a write changes nothing', async () => {
    const before = await store.version();
    await store.registerDevice('tv-version', 1, 101);
    const registered = await store.version();
    await store.registerDevice('tv-version', 1, 101);
    expect(await store.version()).toBe(registered);
    await store.sellFromBox(101, 1, onePlace);
    const sold = await store.version();
    expect(await store.recordSaleOfPack(101, 'no such pack', 3)).toBe(false);
    expect(await store.version()).toBe(sold);
    expect(new Set([before, registered, sold]).size).toBe(3);
  });
});

describe('a sale', () => {
  it('made by many at once on one box loses none', async () => {
    const before = (await store.boxOf(101, 2))!;
    const sales = await Promise.all(Array.from({ length: 40 }, () => store.sellFromBox(101, 2, onePlace)));
    const sold = sales.map((sale) => sale!.box.open_no).sort((a, b) => a - b);
    expect(sold).toEqual(Array.from({ length: 40 }, (_, i) => before.open_no + i));
    expect((await store.boxOf(101, 2))!.open_no).toBe(before.open_no + 40);
  });

  it('puts in a fresh pack chosen from the shop pack numbers', async () => {
    let seen: ReadonlySet<string> = new Set();
    const sale = await store.sellFromBox(101, 4, (_box, packNos) => {
      seen = packNos();
      return { newPack: { packNo: '0000001', openNo: 0, maxNo: 29, count: 30 } };
    });
    const boxes = await store.boxesOf(101);
    expect(seen).toEqual(
      new Set(
        boxes
          .filter((b) => b.box !== 4)
          .map((b) => b.pack_no)
          .concat(sale!.box.pack_no),
      ),
    );
    expect(boxes.find((b) => b.box === 4)).toMatchObject({
      pack_no: '0000001',
      open_no: 0,
      max_no: 29,
      count: 30,
    });
  });

  it('waits a little for a box another writer holds, then fails as busy', async () => {
    const holder = new pg.Client({ connectionString: url });
    await holder.connect();
    await holder.query('BEGIN');
    await holder.query('SELECT * FROM boxes WHERE shop_id = 101 AND box = 5 FOR UPDATE');
    const error = await store.sellFromBox(101, 5, onePlace).catch((e: unknown) => e);
    await holder.query('ROLLBACK');
    await holder.end();
    expect(databaseFault(error)).toBe('busy');
  });
});

describe('a lost database', () => {
  it('fails as busy while it cannot be reached', async () => {
    const lost = new PostgresStore(openPool(url.replace(/:\d+\//, ':1/'), quiet));
    expect(databaseFault(await lost.shop(101).catch((e: unknown) => e))).toBe('busy');
    await lost.close();
  });

  it('stops a start with its address, without the password', async () => {
    const start = openPostgresStore('postgres://tolvek:s3cret@127.0.0.1:1/tolvek', quiet);
    await expect(start).rejects.toThrow(
      /^The database postgres:\/\/tolvek:\*\*\*@127\.0\.0\.1:1\/tolvek cannot be opened: /,
    );
  });

  it('is read again at once when its connections were cut (a restart), however soon it is asked', async () => {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      // Each round races the read against the pool hearing of the cut: either order must answer.
      for (let round = 0; round < 30; round++) {
        await Promise.all([store.shop(101), store.shop(102), store.shop(103)]);
        await admin.query(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'tolvek-demo'",
        );
        expect((await store.shop(101))?.id).toBe(101);
      }
    } finally {
      await admin.end();
    }
  });
});

it.each([
  ['53100', 'full'],
  ['57P01', 'busy'],
  ['08006', 'busy'],
  ['40P01', 'busy'],
  ['23505', 'broken'],
])('PostgreSQL code %s means %s', (code, fault) => {
  const error = Object.assign(new pg.DatabaseError('x', 1, 'error'), { code });
  expect(databaseFault(error)).toBe(fault);
});

it('shows the address without its password', () => {
  expect(shownUrl('postgres://tolvek:s3cret@db.example:5432/tolvek')).toBe(
    'postgres://tolvek:***@db.example:5432/tolvek',
  );
  expect(shownUrl('postgres://db/tolvek?password=s3cret')).not.toContain('s3cret');
});
