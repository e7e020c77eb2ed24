// @vitest-environment node
import { beforeAll, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { Store } from '../db/store.js';
import { sellTicket } from './sales.js';
import { sqliteFile, startTestServer, type TestServer } from '../testing/server.js';

let server: TestServer;
let dbPath: string;
beforeAll(async () => {
  server = await startTestServer({ store: sqliteFile });
  dbPath = server.dbPath;
});

it('loses no sale when two writers of the database sell from one box', () => {
  const till = new Store(openDatabase(dbPath));
  try {
    const shop = server.store.shop(101)!;
    // The board's server has read the box; a till sells from it before the server's own sale goes in.
    const seen = server.store
      .boxesOf(101)
      .find((box) => box.max_no - box.open_no > 4 && box.open_no > box.min_no + 4)!;
    const tillSale = sellTicket(till, shop, seen.box)!;
    const serverSale = sellTicket(server.store, shop, seen.box)!;
    expect(tillSale.soldPosition).toBe(seen.open_no);
    expect(serverSale.soldPosition).not.toBe(tillSale.soldPosition);
    const after = server.store.boxOf(101, seen.box)!;
    expect(Math.abs(after.open_no - seen.open_no)).toBe(2);
    expect(after.transaction_id).toBe(seen.transaction_id + 2);
  } finally {
    till.db.close();
  }
});

it('shows every sale in the next board load, whoever wrote it', async () => {
  const board = async () => {
    const reply = await server.server.app.inject({
      method: 'GET',
      url: `/QUV2/Features/GetScanTicket.aspx?UserId=${server.store.shop(101)!.user_id}&ShopId=101`,
    });
    return reply.json().ShiftData[0].PackPosition as number;
  };
  const till = new Store(openDatabase(dbPath));
  try {
    const shop = server.store.shop(101)!;
    const box = server.store.boxesOf(101)[0].box;
    const first = await board();
    expect(await board()).toBe(first);
    sellTicket(till, shop, box);
    const afterTill = await board();
    expect(afterTill).not.toBe(first);
    sellTicket(server.store, shop, box);
    expect(await board()).not.toBe(afterTill);
  } finally {
    till.db.close();
  }
});
