import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type Database from 'better-sqlite3';
import type { Db } from './database.js';

/**
 * How long a write keeps asking for a lock another writer of the file holds, and how often; after that the
 * request answers 503 with Retry-After. The wait is by timer, so requests and streams run meanwhile.
 */
const writeWaitMs = 500;
const writeRetryEveryMs = 20;

const isBusy = (error: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown }).code));

export interface UserRow {
  id: number;
  user_name: string;
  user_type: string;
  password_hash: string;
}

export interface ShopRow {
  id: number;
  user_id: number;
  location_name: string;
  legal_name: string;
  distance: number;
  box_count: number;
  box_age: number;
  inventory_age: number;
  shop_close_time: string;
  ai_result_percentage: number;
  ticket_value_order: number;
  instant_profit: number;
  online_profit: number;
  state: string;
  ticket_id_count: string;
  pack_no_count: string;
  pack_position_count: string;
  support_id: string;
  settlement_days: number;
  shop_time: number;
  has_atvm: number;
  has_quv: number;
  has_pos: number;
  register_date: string;
  need_ai_suggestion: number;
  ticket_activation_order: number;
  is_ios_reg: number;
  wire_spelling: 'TicketValue' | 'Value';
}

/** A box with its game's name and price. */
export interface BoxRow {
  shop_id: number;
  box: number;
  report_id: number;
  ticket_inventory_id: number;
  ticket_id: string;
  pack_no: string;
  ticket_name: string;
  price: number;
  open_no: number;
  close_no: string;
  total: number;
  active_age: number;
  inactive_status: number;
  retuen_status: number;
  soldout_status: number;
  transaction_id: number;
  max_no: number;
  min_no: number;
  count: number;
  scan_order: number;
  box_size: number;
}

export interface GameRow {
  state: string;
  ticket_id: string;
  name: string;
  price: number;
  palette: number;
}

export interface StateRow {
  name: string;
  code: string;
  color: string;
}

export interface TouchSettingsRow {
  shop_id: number;
  columns: number;
  rows: number;
  color: string;
  ads_type: string;
  ticket_duration: number;
  ad_duration: number;
  ad_file_name: string;
  updated_at: string;
}

export interface DeviceRow {
  device_id: string;
  user_id: number;
  shop_id: number;
  registered_at: string;
}

export interface LogoRow {
  png: Buffer;
  etag: string;
  updated_at: string;
}

export type SettingsUpdate = Omit<TouchSettingsRow, 'updated_at' | 'ad_file_name'>;

/** A full pack put into a box whose pack ran out. */
export interface NewPackRow {
  packNo: string;
  openNo: number;
  maxNo: number;
  count: number;
}

/** What a sale leaves in its box: the next position of the same pack, or a new pack. */
export type BoxAfterSale = { nextPosition: number } | { newPack: NewPackRow };

/** A shop's boxes with their games' names and prices. */
const boxQuery = `SELECT b.*, g.name AS ticket_name, g.price AS price FROM boxes b
  JOIN shops s ON s.id = b.shop_id
  JOIN games g ON g.state = s.state AND g.ticket_id = b.ticket_id
  WHERE b.shop_id = ?`;

/** Every query of the demo server, each with bound parameters only. */
export class Store {
  /** Compiled once each: compiling a query costs about as much as running it. */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Db) {}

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
  async write<T>(change: () => T): Promise<T> {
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
  version(): string {
    const { n } = this.statement('SELECT total_changes() AS n').get() as { n: number };
    return `${this.db.pragma('data_version', { simple: true }) as number}:${n}`;
  }

  userByName(userName: string): UserRow | undefined {
    return this.statement('SELECT * FROM users WHERE user_name = ?').get(userName) as UserRow | undefined;
  }

  user(id: number): UserRow | undefined {
    return this.statement('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  shopsOf(userId: number): ShopRow[] {
    return this.statement('SELECT * FROM shops WHERE user_id = ? ORDER BY sort_order').all(
      userId,
    ) as ShopRow[];
  }

  allShops(): ShopRow[] {
    return this.statement('SELECT * FROM shops ORDER BY sort_order').all() as ShopRow[];
  }

  shop(id: number): ShopRow | undefined {
    return this.statement('SELECT * FROM shops WHERE id = ?').get(id) as ShopRow | undefined;
  }

  /** The shop only when it belongs to the user. */
  shopOf(userId: number, shopId: number): ShopRow | undefined {
    return this.statement('SELECT * FROM shops WHERE id = ? AND user_id = ?').get(shopId, userId) as
      ShopRow | undefined;
  }

  boxesOf(shopId: number): BoxRow[] {
    return this.statement(`${boxQuery} ORDER BY b.box`).all(shopId) as BoxRow[];
  }

  boxOf(shopId: number, box: number): BoxRow | undefined {
    return this.statement(`${boxQuery} AND b.box = ?`).get(shopId, box) as BoxRow | undefined;
  }

  gamesOf(state: string): GameRow[] {
    return this.statement('SELECT * FROM games WHERE state = ? ORDER BY price, ticket_id').all(
      state,
    ) as GameRow[];
  }

  game(state: string, ticketId: string): GameRow | undefined {
    return this.statement('SELECT * FROM games WHERE state = ? AND ticket_id = ?').get(state, ticketId) as
      GameRow | undefined;
  }

  state(name: string): StateRow | undefined {
    return this.statement('SELECT * FROM states WHERE name = ?').get(name) as StateRow | undefined;
  }

  states(): StateRow[] {
    return this.statement('SELECT * FROM states ORDER BY name').all() as StateRow[];
  }

  allGames(): GameRow[] {
    return this.statement('SELECT * FROM games ORDER BY state, ticket_id').all() as GameRow[];
  }

  settings(shopId: number): TouchSettingsRow | undefined {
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

  device(deviceId: string): DeviceRow | undefined {
    return this.statement('SELECT * FROM devices WHERE device_id = ?').get(deviceId) as DeviceRow | undefined;
  }

  /** The ids of the shop's displays, the ones a push to the shop reaches. */
  deviceIdsOf(shopId: number): string[] {
    return this.statement('SELECT device_id FROM devices WHERE shop_id = ?').pluck().all(shopId) as string[];
  }

  devicesOf(shopId: number): DeviceRow[] {
    return this.statement('SELECT * FROM devices WHERE shop_id = ? ORDER BY registered_at').all(
      shopId,
    ) as DeviceRow[];
  }

  logo(shopId: number): LogoRow | undefined {
    return this.statement('SELECT png, etag, updated_at FROM logos WHERE shop_id = ?').get(shopId) as
      LogoRow | undefined;
  }

  /**
   * Sells from one box: reads it, lets `decide` say what the sale leaves in it, and writes that, all in one
   * immediate transaction, so a sale made meanwhile by another writer of the file is never lost. Undefined
   * when the shop has no such box.
   */
  sellFromBox(
    shopId: number,
    boxNumber: number,
    decide: (box: BoxRow) => BoxAfterSale,
  ): { box: BoxRow; after: BoxAfterSale } | undefined {
    return this.db
      .transaction(() => {
        const box = this.boxOf(shopId, boxNumber);
        if (!box) return undefined;
        const after = decide(box);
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
      })
      .immediate();
  }

  /**
   * Moves the first box holding `packNo` (the one the board shows) to `nextPosition`, for a sale reported from
   * outside. False when the shop has no such pack.
   */
  recordSaleOfPack(shopId: number, packNo: string, nextPosition: number): boolean {
    const result = this.statement(
      `UPDATE boxes SET open_no = ?, transaction_id = transaction_id + 1
       WHERE shop_id = ? AND box = (SELECT MIN(box) FROM boxes WHERE shop_id = ? AND pack_no = ?)`,
    ).run(nextPosition, shopId, shopId, packNo);
    return result.changes > 0;
  }

  setLogo(shopId: number, png: Buffer): Promise<void> {
    const etag = createHash('sha1').update(png).digest('hex');
    const statement = this.statement(
      `INSERT INTO logos (shop_id, png, etag, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (shop_id) DO UPDATE SET png = excluded.png, etag = excluded.etag, updated_at = excluded.updated_at`,
    );
    return this.write(() => void statement.run(shopId, png, etag, new Date().toISOString()));
  }
}
