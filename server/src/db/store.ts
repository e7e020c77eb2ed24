import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type Database from 'better-sqlite3';
import { isSeeded, writeSeed, type Db } from './database.js';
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
} from './rows.js';
import { writeWaitMs, type SaleDecision, type SeedRows, type Storage } from './storage.js';

/**
 * How often a write asks again for a lock another writer of the file holds, up to `writeWaitMs`; after that
 * the request answers 503 with Retry-After. The wait is by timer, so requests and streams run meanwhile.
 */
const writeRetryEveryMs = 20;

const isBusy = (error: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown }).code));

/** A shop's boxes with their games' names and prices. */
const boxQuery = `SELECT b.*, g.name AS ticket_name, g.price AS price FROM boxes b
  JOIN shops s ON s.id = b.shop_id
  JOIN games g ON g.state = s.state AND g.ticket_id = b.ticket_id
  WHERE b.shop_id = ?`;

/** The demo server's data in one SQLite file (or in memory), every query with bound parameters only. */
export class Store implements Storage {
  /** Compiled once each: compiling a query costs about as much as running it. */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Db) {}

  /** The compiled statement for `sql`. */
  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) this.statements.set(sql, (statement = this.db.prepare(sql)));
    return statement;
  }

  /**
   * Runs `change` (a write or a transaction, which must do nothing when it fails) once the database is free,
   * trying again by timer while another writer holds it; the last busy error is thrown after `writeWaitMs`.
   */
  private async write<T>(change: () => T): Promise<T> {
    const deadline = performance.now() + writeWaitMs;
    for (;;) {
      try {
        return change();
      } catch (error) {
        if (!isBusy(error) || performance.now() >= deadline) throw error;
      }
      await sleep(writeRetryEveryMs);
    }
  }

  /** Changes whenever this connection or another writer of the file changes the database. */
  async version(): Promise<string> {
    const { n } = this.statement('SELECT total_changes() AS n').get() as { n: number };
    return `${this.db.pragma('data_version', { simple: true }) as number}:${n}`;
  }

  async userByName(userName: string): Promise<UserRow | undefined> {
    return this.statement('SELECT * FROM users WHERE user_name = ?').get(userName) as UserRow | undefined;
  }

  async user(id: number): Promise<UserRow | undefined> {
    return this.statement('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  async shopsOf(userId: number): Promise<ShopRow[]> {
    return this.statement('SELECT * FROM shops WHERE user_id = ? ORDER BY sort_order').all(
      userId,
    ) as ShopRow[];
  }

  async allShops(): Promise<ShopRow[]> {
    return this.statement('SELECT * FROM shops ORDER BY sort_order').all() as ShopRow[];
  }

  async shop(id: number): Promise<ShopRow | undefined> {
    return this.statement('SELECT * FROM shops WHERE id = ?').get(id) as ShopRow | undefined;
  }

  /** The shop only when it belongs to the user. */
  async shopOf(userId: number, shopId: number): Promise<ShopRow | undefined> {
    return this.statement('SELECT * FROM shops WHERE id = ? AND user_id = ?').get(shopId, userId) as
      ShopRow | undefined;
  }

  async boxesOf(shopId: number): Promise<BoxRow[]> {
    return this.statement(`${boxQuery} ORDER BY b.box`).all(shopId) as BoxRow[];
  }

  async boxOf(shopId: number, box: number): Promise<BoxRow | undefined> {
    return this.boxNow(shopId, box);
  }

  /** The box read at once, for a transaction that must not wait between its statements. */
  private boxNow(shopId: number, box: number): BoxRow | undefined {
    return this.statement(`${boxQuery} AND b.box = ?`).get(shopId, box) as BoxRow | undefined;
  }

  async gamesOf(state: string): Promise<GameRow[]> {
    return this.statement('SELECT * FROM games WHERE state = ? ORDER BY price, ticket_id').all(
      state,
    ) as GameRow[];
  }

  async game(state: string, ticketId: string): Promise<GameRow | undefined> {
    return this.statement('SELECT * FROM games WHERE state = ? AND ticket_id = ?').get(state, ticketId) as
      GameRow | undefined;
  }

  async state(name: string): Promise<StateRow | undefined> {
    return this.statement('SELECT * FROM states WHERE name = ?').get(name) as StateRow | undefined;
  }

  async states(): Promise<StateRow[]> {
    return this.statement('SELECT * FROM states ORDER BY name').all() as StateRow[];
  }

  async allGames(): Promise<GameRow[]> {
    return this.statement('SELECT * FROM games ORDER BY state, ticket_id').all() as GameRow[];
  }

  async settings(shopId: number): Promise<TouchSettingsRow | undefined> {
    return this.statement('SELECT * FROM touch_settings WHERE shop_id = ?').get(shopId) as
      TouchSettingsRow | undefined;
  }

  saveSettings(update: SettingsUpdate): Promise<void> {
    const statement = this.statement(
      `INSERT INTO touch_settings (shop_id, columns, rows, color, ads_type, ticket_duration, ad_duration,
           ad_file_name, updated_at)
         VALUES (@shop_id, @columns, @rows, @color, @ads_type, @ticket_duration, @ad_duration, '', @now)
         ON CONFLICT (shop_id) DO UPDATE SET columns = excluded.columns, rows = excluded.rows,
           color = excluded.color, ads_type = excluded.ads_type, ticket_duration = excluded.ticket_duration,
           ad_duration = excluded.ad_duration, updated_at = excluded.updated_at`,
    );
    return this.write(() => void statement.run({ ...update, now: new Date().toISOString() }));
  }

  /**
   * A device shows one board at a time, so its latest registration replaces the earlier one. A display
   * registers with every board load; one for the shop it is registered for already writes nothing, so it
   * neither waits for the write lock nor makes every cached board stale (its time is when it came to
   * that shop).
   */
  registerDevice(deviceId: string, userId: number, shopId: number): Promise<void> {
    const statement = this.statement(
      `INSERT INTO devices (device_id, user_id, shop_id, registered_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (device_id) DO UPDATE SET user_id = excluded.user_id, shop_id = excluded.shop_id,
           registered_at = excluded.registered_at
         WHERE user_id IS NOT excluded.user_id OR shop_id IS NOT excluded.shop_id`,
    );
    return this.write(() => void statement.run(deviceId, userId, shopId, new Date().toISOString()));
  }

  async device(deviceId: string): Promise<DeviceRow | undefined> {
    return this.statement('SELECT * FROM devices WHERE device_id = ?').get(deviceId) as DeviceRow | undefined;
  }

  /** The ids of the shop's displays, the ones a push to the shop reaches. */
  async deviceIdsOf(shopId: number): Promise<string[]> {
    return this.statement('SELECT device_id FROM devices WHERE shop_id = ?').pluck().all(shopId) as string[];
  }

  async devicesOf(shopId: number): Promise<DeviceRow[]> {
    return this.statement('SELECT * FROM devices WHERE shop_id = ? ORDER BY registered_at').all(
      shopId,
    ) as DeviceRow[];
  }

  async logo(shopId: number): Promise<LogoRow | undefined> {
    return this.statement('SELECT png, etag, updated_at FROM logos WHERE shop_id = ?').get(shopId) as
      LogoRow | undefined;
  }

  /**
   * Sells from one box in one immediate transaction (tried again by timer while another writer holds the
   * file), so a sale made meanwhile by another writer is never lost.
   */
  sellFromBox(
    shopId: number,
    boxNumber: number,
    decide: SaleDecision,
  ): Promise<{ box: BoxRow; after: BoxAfterSale } | undefined> {
    const sell = this.db.transaction(() => {
      const box = this.boxNow(shopId, boxNumber);
      if (!box) return undefined;
      const after = decide(
        box,
        () =>
          new Set(
            this.statement('SELECT pack_no FROM boxes WHERE shop_id = ?').pluck().all(shopId) as string[],
          ),
      );
      if ('nextPosition' in after) {
        this.statement(
          `UPDATE boxes SET open_no = ?, count = MAX(count - 1, 0), transaction_id = transaction_id + 1
           WHERE shop_id = ? AND box = ?`,
        ).run(after.nextPosition, shopId, boxNumber);
      } else {
        const pack = after.newPack;
        this.statement(
          `UPDATE boxes SET pack_no = ?, open_no = ?, max_no = ?, min_no = 0, count = ?, transaction_id = transaction_id + 1
           WHERE shop_id = ? AND box = ?`,
        ).run(pack.packNo, pack.openNo, pack.maxNo, pack.count, shopId, boxNumber);
      }
      return { box, after };
    });
    return this.write(() => sell.immediate());
  }

  recordSaleOfPack(shopId: number, packNo: string, nextPosition: number): Promise<boolean> {
    const statement = this.statement(
      `UPDATE boxes SET open_no = ?, transaction_id = transaction_id + 1
       WHERE shop_id = ? AND box = (SELECT MIN(box) FROM boxes WHERE shop_id = ? AND pack_no = ?)`,
    );
    return this.write(() => statement.run(nextPosition, shopId, shopId, packNo).changes > 0);
  }

  setLogo(shopId: number, png: Buffer): Promise<void> {
    const etag = createHash('sha1').update(png).digest('hex');
    const statement = this.statement(
      `INSERT INTO logos (shop_id, png, etag, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (shop_id) DO UPDATE SET png = excluded.png, etag = excluded.etag, updated_at = excluded.updated_at`,
    );
    return this.write(() => void statement.run(shopId, png, etag, new Date().toISOString()));
  }

  async userIds(): Promise<Map<string, number>> {
    const rows = this.statement('SELECT id, user_name FROM users').all() as {
      id: number;
      user_name: string;
    }[];
    return new Map(rows.map((row) => [row.user_name, row.id]));
  }

  async isSeeded(): Promise<boolean> {
    return isSeeded(this.db);
  }

  replaceAll(rows: SeedRows, { onlyIfEmpty } = { onlyIfEmpty: false }): Promise<boolean> {
    return this.write(() => writeSeed(this.db, rows, onlyIfEmpty));
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
