import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { logoSvg } from '../art/logo.js';
import { palettes } from '../art/palettes.js';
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
import { hashPassword } from './password.js';
import type { NewPackRow } from './rows.js';
import type { Row, SeedRows, Storage } from './storage.js';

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

/** A user id no one can guess: 53 random bits, the most a JSON number carries exactly. */
function randomUserId(): number {
  const bytes = randomBytes(7);
  return bytes.readUIntBE(0, 6) * 32 + (bytes[6] & 31) || 1;
}

/** A small seeded generator, so every reset gives the same demo data. */
function generator(seed: number): (below: number) => number {
  let s = seed >>> 0;
  return (below) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul multiplies in 32 bits; a plain product of two such numbers can pass the range a
    // double holds exactly and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a fraction from 0 up to but not including 1, so the result is a whole
    // number from 0 to below - 1: the middle value 2147483648 with below = 45 gives 22.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

/** The games of one state: an even spread over the catalogue, cheapest first. */
function gamesOf(stateIndex: number, stateName: string): Row[] {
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

function boxesOf(shop: ShopSeed, games: Row[]): Row[] {
  const random = generator(shop.id * 7919);
  const used = new Set<string>();
  const filled = Array.from({ length: shop.boxCount }, (_, i) => i + 1).filter(
    (b) => !shop.emptyBoxes.includes(b),
  );
  return filled.map((box, k) => {
    // Cheaper games in the lower boxes, as shops usually stock a dispenser.
    const game = games[Math.floor((k * games.length) / filled.length)];
    const price = game.price as number;
    const pack = newPack(random, price, shop.ticketActivationOrder, used);
    return {
      shop_id: shop.id,
      box,
      report_id: 70000 + shop.id,
      ticket_inventory_id: shop.id * 10000 + box,
      ticket_id: game.ticket_id,
      pack_no: pack.packNo,
      open_no: pack.openNo,
      close_no: String(shop.ticketActivationOrder === 0 ? pack.maxNo : 0).padStart(3, '0'),
      total: packSize(price) * price,
      active_age: 1 + random(45),
      inactive_status: 0,
      retuen_status: 0,
      soldout_status: 0,
      transaction_id: 500000 + shop.id * 1000 + box,
      max_no: pack.maxNo,
      min_no: 0,
      count: pack.count,
      scan_order: k + 1,
      box_size: shop.doubleBoxes.includes(box) ? 1 : 0,
    };
  });
}

function shopRow(shop: ShopSeed, order: number, userId: number, gameCount: number): Row {
  const filled = String(shop.boxCount - shop.emptyBoxes.length);
  return {
    id: shop.id,
    user_id: userId,
    sort_order: order,
    location_name: shop.locationName,
    legal_name: shop.legalName,
    distance: shop.distance,
    box_count: shop.boxCount,
    box_age: 30 + order * 4,
    inventory_age: 12 + order,
    shop_close_time: '22:00',
    ai_result_percentage: 87.5 - order * 6,
    ticket_value_order: 1,
    instant_profit: order === 0 ? 6 : 5.5,
    online_profit: 1,
    state: shop.state,
    ticket_id_count: String(gameCount),
    pack_no_count: filled,
    pack_position_count: filled,
    support_id: `SUP-${shop.id}`,
    settlement_days: 7,
    shop_time: 6,
    has_atvm: order % 2,
    has_quv: 1,
    has_pos: 1,
    register_date: '2023-04-17',
    need_ai_suggestion: order % 2,
    ticket_activation_order: shop.ticketActivationOrder,
    is_ios_reg: 0,
    wire_spelling: shop.wireSpelling,
  };
}

/** The ids of the accounts: the ones kept by user name, new random ones for the rest, never two alike. */
function accountIds(
  credentials: Credentials,
  kept: Map<string, number>,
): Map<AccountSeed['credentials'], number> {
  const ids = new Map<AccountSeed['credentials'], number>();
  for (const account of accounts) {
    let id = kept.get(credentials[account.credentials].userName) ?? randomUserId();
    while ([...ids.values()].includes(id)) id = randomUserId();
    ids.set(account.credentials, id);
  }
  return ids;
}

/**
 * The demo accounts, shops, games, boxes, settings and logos; accounts named in `kept` keep their ids, so
 * that a reset does not sign out every display.
 */
async function seedRows(
  credentials: Credentials,
  art: ArtCache,
  kept: Map<string, number>,
): Promise<SeedRows> {
  const now = new Date().toISOString();
  const ids = accountIds(credentials, kept);
  const rows: SeedRows = {
    users: [],
    states: [],
    games: [],
    shops: [],
    boxes: [],
    touch_settings: [],
    logos: [],
  };
  for (const account of accounts) {
    rows.users.push({
      id: ids.get(account.credentials)!,
      user_name: credentials[account.credentials].userName,
      user_type: account.userType,
      password_hash: await hashPassword(credentials[account.credentials].password),
    });
  }
  const gamesByState = new Map<string, Row[]>();
  states.forEach((state, i) => {
    rows.states.push({ name: state.name, code: state.code, color: state.color });
    const games = gamesOf(i, state.name);
    gamesByState.set(state.name, games);
    rows.games.push(...games);
  });
  for (const [order, shop] of shops.entries()) {
    const games = gamesByState.get(shop.state) ?? [];
    rows.shops.push(shopRow(shop, order, ids.get(shop.account)!, games.length));
    rows.boxes.push(...boxesOf(shop, games));
    rows.touch_settings.push({
      shop_id: shop.id,
      columns: shop.columns,
      rows: shop.rows,
      color: '',
      ads_type: 'image',
      ticket_duration: 10,
      ad_duration: 10,
      ad_file_name: 'ads-sample.jpg',
      updated_at: now,
    });
    if (shop.hasLogo) {
      const png = readFileSync(await art.png(logoSvg(shop.locationName)));
      rows.logos.push({
        shop_id: shop.id,
        png,
        etag: createHash('sha1').update(png).digest('hex'),
        updated_at: now,
      });
    }
  }
  return rows;
}

/**
 * Empties the database and fills it with the demo data, keeping the ids of the accounts already there; with
 * `onlyIfEmpty`, fills a database that has no accounts yet and leaves one another node seeded meanwhile.
 */
export async function seedDatabase(
  store: Storage,
  credentials: Credentials,
  art: ArtCache,
  options = { onlyIfEmpty: false },
): Promise<void> {
  await store.replaceAll(await seedRows(credentials, art, await store.userIds()), options);
}
