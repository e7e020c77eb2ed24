import { readFileSync } from 'node:fs';
import { logoSvg } from '../art/logo.js';
import type { ArtCache } from '../art/render.js';
import {
  accounts,
  gameNames,
  gamesPerState,
  shops,
  states,
  type AccountSeed,
  type ShopSeed,
} from './catalogue.js';
import { clearDatabase, type Db } from './database.js';
import { hashPassword } from './password.js';
import type { NewPackRow } from './store.js';
import { palettes } from '../art/palettes.js';
import { createHash, randomBytes } from 'node:crypto';

/** The seed accounts' sign-in pairs; read when a database is created, since only hashes are stored. */
export interface Credentials {
  demo: { userName: string; password: string };
  second: { userName: string; password: string };
}

/** Tickets in one pack, by price: a pack is worth a few hundred dollars. */
const packSizes: Record<number, number> = {
  1: 300,
  2: 150,
  3: 100,
  5: 60,
  10: 30,
  15: 20,
  20: 15,
  25: 12,
  30: 10,
  50: 10,
};

function packSize(price: number): number {
  return packSizes[price] ?? 20;
}

/** A small seeded generator, so every reset gives the same demo data. */
function generator(seed: number): (below: number) => number {
  let s = seed >>> 0;
  return (below) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

interface GameRow {
  state: string;
  ticket_id: string;
  name: string;
  price: number;
  palette: number;
}

/** The games of one state: an even spread over the catalogue, cheapest first. */
function gamesOf(stateIndex: number, stateName: string): GameRow[] {
  const wanted = Math.min(gamesPerState[stateName] ?? 10, gameNames.length);
  return Array.from({ length: wanted }, (_, i) => {
    const index = Math.floor((i * gameNames.length) / wanted);
    const [name, price] = gameNames[index];
    return {
      state: stateName,
      ticket_id: String(1000 * (stateIndex + 1) + 101 + index * 11),
      name,
      price,
      palette: (index * 5 + stateIndex) % palettes.length,
    };
  });
}

/** A fresh pack for a box: a pack number not used in the shop and a starting position. */
export function newPack(
  random: (below: number) => number,
  price: number,
  order: number,
  usedPackNos: Set<string>,
): NewPackRow {
  let packNo: string;
  do packNo = String(random(10_000_000)).padStart(7, '0');
  while (usedPackNos.has(packNo));
  usedPackNos.add(packNo);
  const size = packSize(price);
  const sold = random(Math.ceil(size / 2));
  const openNo = order === 0 ? sold : size - 1 - sold;
  return { packNo, openNo, maxNo: size - 1, count: size - sold };
}

function insertBoxes(db: Db, shop: ShopSeed, games: GameRow[]): number {
  const random = generator(shop.id * 7919);
  const used = new Set<string>();
  const insert =
    db.prepare(`INSERT INTO boxes (shop_id, box, report_id, ticket_inventory_id, ticket_id, pack_no, open_no,
    close_no, total, active_age, inactive_status, retuen_status, soldout_status, transaction_id, max_no, min_no, count,
    scan_order, box_size) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?, 0, ?, ?, ?)`);
  const filled = Array.from({ length: shop.boxCount }, (_, i) => i + 1).filter(
    (b) => !shop.emptyBoxes.includes(b),
  );
  filled.forEach((box, k) => {
    // Cheaper games in the lower boxes, as shops usually stock a dispenser.
    const game = games[Math.floor((k * games.length) / filled.length)];
    const pack = newPack(random, game.price, shop.ticketActivationOrder, used);
    insert.run(
      shop.id,
      box,
      70000 + shop.id,
      shop.id * 10000 + box,
      game.ticket_id,
      pack.packNo,
      pack.openNo,
      String(shop.ticketActivationOrder === 0 ? pack.maxNo : 0).padStart(3, '0'),
      packSize(game.price) * game.price,
      1 + random(45),
      500000 + shop.id * 1000 + box,
      pack.maxNo,
      pack.count,
      k + 1,
      shop.doubleBoxes.includes(box) ? 1 : 0,
    );
  });
  return filled.length;
}

/** A user id no one can guess: 53 random bits, the most a JSON number carries exactly. */
function randomUserId(): number {
  const bytes = randomBytes(7);
  return bytes.readUIntBE(0, 6) * 32 + (bytes[6] & 31) || 1;
}

/** The ids of the accounts already there, by user name, so a reset does not sign out every display. */
function idsKept(db: Db): Map<string, number> {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
  const rows = table ? (db.prepare('SELECT id, user_name FROM users').all() as UserIdRow[]) : [];
  return new Map(rows.map((row) => [row.user_name, row.id]));
}

interface UserIdRow {
  id: number;
  user_name: string;
}

/** Empties the database and fills it with the demo accounts, shops, games, boxes, settings and logos. */
export async function seedDatabase(db: Db, credentials: Credentials, art: ArtCache): Promise<void> {
  const hashes = new Map<AccountSeed['credentials'], string>();
  for (const account of accounts)
    hashes.set(account.credentials, await hashPassword(credentials[account.credentials].password));
  const logos = new Map<number, Buffer>();
  for (const shop of shops.filter((s) => s.hasLogo))
    logos.set(shop.id, readFileSync(await art.png(logoSvg(shop.locationName))));
  const now = new Date().toISOString();
  const kept = idsKept(db);
  const ids = new Map<AccountSeed['credentials'], number>();
  for (const account of accounts) {
    let id = kept.get(credentials[account.credentials].userName) ?? randomUserId();
    while ([...ids.values()].includes(id)) id = randomUserId();
    ids.set(account.credentials, id);
  }

  clearDatabase(db);
  db.transaction(() => {
    for (const account of accounts) {
      db.prepare('INSERT INTO users (id, user_name, user_type, password_hash) VALUES (?, ?, ?, ?)').run(
        ids.get(account.credentials),
        credentials[account.credentials].userName,
        account.userType,
        hashes.get(account.credentials),
      );
    }
    const gamesByState = new Map<string, GameRow[]>();
    states.forEach((state, i) => {
      db.prepare('INSERT INTO states (name, code, color) VALUES (?, ?, ?)').run(
        state.name,
        state.code,
        state.color,
      );
      const games = gamesOf(i, state.name);
      gamesByState.set(state.name, games);
      const insertGame = db.prepare(
        'INSERT INTO games (state, ticket_id, name, price, palette) VALUES (@state, @ticket_id, @name, @price, @palette)',
      );
      for (const game of games) insertGame.run(game);
    });
    shops.forEach((shop, order) => {
      const games = gamesByState.get(shop.state) ?? [];
      db.prepare(
        `INSERT INTO shops (id, user_id, sort_order, location_name, legal_name, distance, box_count, box_age,
        inventory_age, shop_close_time, ai_result_percentage, ticket_value_order, instant_profit, online_profit, state,
        ticket_id_count, pack_no_count, pack_position_count, support_id, settlement_days, shop_time, has_atvm, has_quv,
        has_pos, register_date, need_ai_suggestion, ticket_activation_order, is_ios_reg, wire_spelling)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        shop.id,
        ids.get(shop.account),
        order,
        shop.locationName,
        shop.legalName,
        shop.distance,
        shop.boxCount,
        30 + order * 4,
        12 + order,
        '22:00',
        87.5 - order * 6,
        1,
        order === 0 ? 6 : 5.5,
        1,
        shop.state,
        String(games.length),
        String(shop.boxCount - shop.emptyBoxes.length),
        String(shop.boxCount - shop.emptyBoxes.length),
        `SUP-${shop.id}`,
        7,
        6,
        order % 2,
        1,
        1,
        '2023-04-17',
        order % 2,
        shop.ticketActivationOrder,
        0,
        shop.wireSpelling,
      );
      insertBoxes(db, shop, games);
      db.prepare(
        `INSERT INTO touch_settings (shop_id, columns, rows, color, ads_type, ticket_duration, ad_duration,
        ad_file_name, updated_at) VALUES (?, ?, ?, '', 'image', 10, 10, 'ads-sample.jpg', ?)`,
      ).run(shop.id, shop.columns, shop.rows, now);
      const logo = logos.get(shop.id);
      if (logo) {
        db.prepare('INSERT INTO logos (shop_id, png, etag, updated_at) VALUES (?, ?, ?, ?)').run(
          shop.id,
          logo,
          createHash('sha1').update(logo).digest('hex'),
          now,
        );
      }
    });
  })();
}
