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

/** How long a write waits for a lock another writer holds before it fails as busy (and the request gets 503). */
export const writeWaitMs = 500;

/** The tables the seed fills, parents first. */
export const seedTables = ['users', 'states', 'games', 'shops', 'boxes', 'touch_settings', 'logos'] as const;

/** One row to insert, by column name. */
export type Row = Record<string, string | number | Buffer>;

/** The demo data as rows per table, so that every engine writes the same seed. */
export type SeedRows = Record<(typeof seedTables)[number], Row[]>;

/**
 * Says what a sale leaves in the box as it stands, locked against other sales; `packNosInShop` gives the
 * pack numbers the shop's boxes hold, for a new pack that must not repeat one.
 */
export type SaleDecision = (box: BoxRow, packNosInShop: () => ReadonlySet<string>) => BoxAfterSale;

/**
 * Every read and write of the demo server's data, whichever database holds it: routes and the domain know
 * only this. Each write is one transaction; a write that meets another writer waits a little, then fails
 * with the engine's busy error, which the routes answer with 503.
 */
export interface Storage {
  /** Changes with every write, by any node or other writer of the same database. */
  version(): Promise<string>;
  userByName(userName: string): Promise<UserRow | undefined>;
  user(id: number): Promise<UserRow | undefined>;
  shopsOf(userId: number): Promise<ShopRow[]>;
  allShops(): Promise<ShopRow[]>;
  shop(id: number): Promise<ShopRow | undefined>;
  /** The shop only when it belongs to the user. */
  shopOf(userId: number, shopId: number): Promise<ShopRow | undefined>;
  boxesOf(shopId: number): Promise<BoxRow[]>;
  boxOf(shopId: number, box: number): Promise<BoxRow | undefined>;
  gamesOf(state: string): Promise<GameRow[]>;
  game(state: string, ticketId: string): Promise<GameRow | undefined>;
  state(name: string): Promise<StateRow | undefined>;
  states(): Promise<StateRow[]>;
  allGames(): Promise<GameRow[]>;
  settings(shopId: number): Promise<TouchSettingsRow | undefined>;
  saveSettings(update: SettingsUpdate): Promise<void>;
  /** A device's latest registration replaces its earlier one; one that changes nothing writes nothing. */
  registerDevice(deviceId: string, userId: number, shopId: number): Promise<void>;
  device(deviceId: string): Promise<DeviceRow | undefined>;
  /** The ids of the shop's displays, the ones a push to the shop reaches. */
  deviceIdsOf(shopId: number): Promise<string[]>;
  devicesOf(shopId: number): Promise<DeviceRow[]>;
  logo(shopId: number): Promise<LogoRow | undefined>;
  setLogo(shopId: number, png: Buffer): Promise<void>;
  /**
   * Sells from one box in one transaction: reads it locked, writes what `decide` says the sale leaves in it
   * and gives the box as it was with that; undefined when the shop has no such box.
   */
  sellFromBox(
    shopId: number,
    boxNumber: number,
    decide: SaleDecision,
  ): Promise<{ box: BoxRow; after: BoxAfterSale } | undefined>;
  /**
   * Moves the first box holding `packNo` (the one the board shows) to `nextPosition`, for a sale reported
   * from outside; false when the shop has no such pack.
   */
  recordSaleOfPack(shopId: number, packNo: string, nextPosition: number): Promise<boolean>;
  /** The ids of the accounts there now, by user name, so that a new seed keeps them. */
  userIds(): Promise<Map<string, number>>;
  /**
   * Replaces everything with `rows` in one transaction; with `onlyIfEmpty`, writes them only into a database
   * without accounts (a node that started at the same time may have seeded it meanwhile). Whether it wrote.
   */
  replaceAll(rows: SeedRows, options?: { onlyIfEmpty: boolean }): Promise<boolean>;
  /** Whether the database holds any account yet. */
  isSeeded(): Promise<boolean>;
  close(): Promise<void>;
}
