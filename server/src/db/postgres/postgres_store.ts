import { createHash } from 'node:crypto';
import type pg from 'pg';
import { seedTables, type SaleDecision, type SeedRows, type Storage } from '../storage.js';
import type {
  BoxAfterSale,
  BoxRow,
  DeviceRow,
  GameRow,
  LogoRow,
  SettingsUpdate,
  ShopRow,
  StateRow,
  TouchSettingsRow,
  UserRow,
} from '../rows.js';
import { tablesChildFirst } from '../schema.js';
import { setUpLock } from './migrate.js';
import { ConnectionLost, inTransaction, poolSize, withClient } from './pool.js';

type Querier = Pick<pg.PoolClient, 'query'>;

/** A box's columns with its game's name and price, and the rows of a shop's boxes they come from. */
const boxColumns = 'b.*, g.name AS ticket_name, g.price AS price';
const boxesOfShop = `FROM boxes b
  JOIN shops s ON s.id = b.shop_id
  JOIN games g ON g.state = s.state AND g.ticket_id = b.ticket_id
  WHERE b.shop_id = $1`;
const boxQuery = `SELECT ${boxColumns} ${boxesOfShop}`;

/**
 * `write` (one statement ending in RETURNING) and, when it changed a row, the data version's bump, in one
 * statement: its own transaction, and the version row is held only while the statement runs.
 */
const versioned = (write: string) =>
  `WITH change AS (${write}) UPDATE data_version SET n = n + 1 WHERE EXISTS (SELECT FROM change)`;

/** A value as JSON carries it into `json_populate_recordset`: bytes in bytea's text form. */
const jsonValue = (_key: string, value: unknown) =>
  typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'Buffer'
    ? `\\x${Buffer.from((value as { data: number[] }).data).toString('hex')}`
    : value;

/** The demo server's data in PostgreSQL, over a pool of connections: every node of a fleet shares it. */
export class PostgresStore implements Storage {
  constructor(private readonly pool: pg.Pool) {}

  private async rows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    // An idle connection the database closed (a restart) fails only when next used; a read asks again on the
    // next, and every connection of the pool may have been closed at once.
    for (let attempt = 1; ; attempt++) {
      try {
        return await withClient(this.pool, async (client) => (await client.query(sql, params)).rows as T[]);
      } catch (error) {
        if (!(error instanceof ConnectionLost) || attempt > poolSize) throw error;
      }
    }
  }

  private async row<T>(sql: string, params: unknown[]): Promise<T | undefined> {
    return (await this.rows<T>(sql, params))[0];
  }

  /** Runs a versioned write; whether it changed anything. */
  private async write(sql: string, params: unknown[], on: Querier | undefined = undefined): Promise<boolean> {
    const run = async (client: Querier) => ((await client.query(versioned(sql), params)).rowCount ?? 0) > 0;
    return on ? run(on) : withClient(this.pool, run);
  }

  async version(): Promise<string> {
    const row = await this.row<{ n: number }>('SELECT n FROM data_version', []);
    return String(row?.n ?? '');
  }

  userByName(userName: string): Promise<UserRow | undefined> {
    return this.row('SELECT * FROM users WHERE user_name = $1', [userName]);
  }

  user(id: number): Promise<UserRow | undefined> {
    return this.row('SELECT * FROM users WHERE id = $1', [id]);
  }

  shopsOf(userId: number): Promise<ShopRow[]> {
    return this.rows('SELECT * FROM shops WHERE user_id = $1 ORDER BY sort_order', [userId]);
  }

  allShops(): Promise<ShopRow[]> {
    return this.rows('SELECT * FROM shops ORDER BY sort_order');
  }

  shop(id: number): Promise<ShopRow | undefined> {
    return this.row('SELECT * FROM shops WHERE id = $1', [id]);
  }

  shopOf(userId: number, shopId: number): Promise<ShopRow | undefined> {
    return this.row('SELECT * FROM shops WHERE id = $1 AND user_id = $2', [shopId, userId]);
  }

  boxesOf(shopId: number): Promise<BoxRow[]> {
    return this.rows(`${boxQuery} ORDER BY b.box`, [shopId]);
  }

  boxOf(shopId: number, box: number): Promise<BoxRow | undefined> {
    return this.row(`${boxQuery} AND b.box = $2`, [shopId, box]);
  }

  gamesOf(state: string): Promise<GameRow[]> {
    return this.rows('SELECT * FROM games WHERE state = $1 ORDER BY price, ticket_id', [state]);
  }

  game(state: string, ticketId: string): Promise<GameRow | undefined> {
    return this.row('SELECT * FROM games WHERE state = $1 AND ticket_id = $2', [state, ticketId]);
  }

  state(name: string): Promise<StateRow | undefined> {
    return this.row('SELECT * FROM states WHERE name = $1', [name]);
  }

  states(): Promise<StateRow[]> {
    return this.rows('SELECT * FROM states ORDER BY name');
  }

  allGames(): Promise<GameRow[]> {
    return this.rows('SELECT * FROM games ORDER BY state, ticket_id');
  }

  settings(shopId: number): Promise<TouchSettingsRow | undefined> {
    return this.row('SELECT * FROM touch_settings WHERE shop_id = $1', [shopId]);
  }

  async saveSettings(update: SettingsUpdate): Promise<void> {
    await this.write(
      `INSERT INTO touch_settings (shop_id, columns, rows, color, ads_type, ticket_duration, ad_duration,
           ad_file_name, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, '', $8)
         ON CONFLICT (shop_id) DO UPDATE SET columns = excluded.columns, rows = excluded.rows,
           color = excluded.color, ads_type = excluded.ads_type, ticket_duration = excluded.ticket_duration,
           ad_duration = excluded.ad_duration, updated_at = excluded.updated_at
         RETURNING 1`,
      [
        update.shop_id,
        update.columns,
        update.rows,
        update.color,
        update.ads_type,
        update.ticket_duration,
        update.ad_duration,
        new Date().toISOString(),
      ],
    );
  }

  async registerDevice(deviceId: string, userId: number, shopId: number): Promise<void> {
    await this.write(
      `INSERT INTO devices AS d (device_id, user_id, shop_id, registered_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (device_id) DO UPDATE SET user_id = excluded.user_id, shop_id = excluded.shop_id,
           registered_at = excluded.registered_at
         WHERE d.user_id IS DISTINCT FROM excluded.user_id OR d.shop_id IS DISTINCT FROM excluded.shop_id
         RETURNING 1`,
      [deviceId, userId, shopId, new Date().toISOString()],
    );
  }

  device(deviceId: string): Promise<DeviceRow | undefined> {
    return this.row('SELECT * FROM devices WHERE device_id = $1', [deviceId]);
  }

  async deviceIdsOf(shopId: number): Promise<string[]> {
    const rows = await this.rows<{ device_id: string }>('SELECT device_id FROM devices WHERE shop_id = $1', [
      shopId,
    ]);
    return rows.map((row) => row.device_id);
  }

  devicesOf(shopId: number): Promise<DeviceRow[]> {
    return this.rows('SELECT * FROM devices WHERE shop_id = $1 ORDER BY registered_at', [shopId]);
  }

  logo(shopId: number): Promise<LogoRow | undefined> {
    return this.row('SELECT png, etag, updated_at FROM logos WHERE shop_id = $1', [shopId]);
  }

  async setLogo(shopId: number, png: Buffer): Promise<void> {
    await this.write(
      `INSERT INTO logos (shop_id, png, etag, updated_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (shop_id) DO UPDATE SET png = excluded.png, etag = excluded.etag, updated_at = excluded.updated_at
         RETURNING 1`,
      [shopId, png, createHash('sha1').update(png).digest('hex'), new Date().toISOString()],
    );
  }

  sellFromBox(
    shopId: number,
    boxNumber: number,
    decide: SaleDecision,
  ): Promise<{ box: BoxRow; after: BoxAfterSale } | undefined> {
    return inTransaction(this.pool, async (client) => {
      // The shop's pack numbers come with the locked box: a new pack needs them, and a second trip would not.
      const { rows } = await client.query<BoxRow & { pack_nos: string[] }>(
        `SELECT ${boxColumns}, ARRAY(SELECT pack_no FROM boxes WHERE shop_id = $1) AS pack_nos
         ${boxesOfShop} AND b.box = $2 FOR UPDATE OF b`,
        [shopId, boxNumber],
      );
      if (rows.length === 0) return undefined;
      const { pack_nos: packNos, ...box } = rows[0];
      const after = decide(box, () => new Set(packNos));
      if ('nextPosition' in after) {
        await this.write(
          `UPDATE boxes SET open_no = $3, count = GREATEST(count - 1, 0), transaction_id = transaction_id + 1
           WHERE shop_id = $1 AND box = $2 RETURNING 1`,
          [shopId, boxNumber, after.nextPosition],
          client,
        );
      } else {
        const { packNo, openNo, maxNo, count } = after.newPack;
        await this.write(
          `UPDATE boxes SET pack_no = $3, open_no = $4, max_no = $5, min_no = 0, count = $6,
             transaction_id = transaction_id + 1
           WHERE shop_id = $1 AND box = $2 RETURNING 1`,
          [shopId, boxNumber, packNo, openNo, maxNo, count],
          client,
        );
      }
      return { box, after };
    });
  }

  recordSaleOfPack(shopId: number, packNo: string, nextPosition: number): Promise<boolean> {
    return this.write(
      `UPDATE boxes SET open_no = $3, transaction_id = transaction_id + 1
       WHERE shop_id = $1 AND box = (SELECT MIN(box) FROM boxes WHERE shop_id = $1 AND pack_no = $2)
       RETURNING 1`,
      [shopId, packNo, nextPosition],
    );
  }

  async userIds(): Promise<Map<string, number>> {
    const rows = await this.rows<{ id: number; user_name: string }>('SELECT id, user_name FROM users');
    return new Map(rows.map((row) => [row.user_name, row.id]));
  }

  async isSeeded(): Promise<boolean> {
    return (await this.rows('SELECT 1 FROM users LIMIT 1')).length > 0;
  }

  replaceAll(rows: SeedRows, { onlyIfEmpty } = { onlyIfEmpty: false }): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [setUpLock]);
      if (onlyIfEmpty && (await client.query('SELECT 1 FROM users LIMIT 1')).rows.length > 0) return false;
      // DELETE rather than TRUNCATE: readers of the old rows are not held up meanwhile.
      for (const table of tablesChildFirst) await client.query(`DELETE FROM ${table}`);
      for (const table of seedTables) {
        await client.query(`INSERT INTO ${table} SELECT * FROM json_populate_recordset(NULL::${table}, $1)`, [
          JSON.stringify(rows[table], jsonValue),
        ]);
      }
      await client.query('UPDATE data_version SET n = n + 1');
      return true;
    });
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
