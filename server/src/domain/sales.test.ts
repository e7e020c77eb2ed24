// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { sellTicket } from './sales.js';
import { engines } from '../testing/engines.js';
import { startTestServer, type TestServer } from '../testing/server.js';

// Runs both cases against each engine in turn. The cases share one server per engine, so the
// second starts from the boxes as the first left them, and expectations compare with values read
// just before instead of fixed numbers.
describe.each(engines)('on %s', (_name, engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ store: engine });
  });

  it('loses no sale when two writers of the database sell from one box', async () => {
    const till = await engine.another(server);
    try {
      // Leaves at least four positions on either side, so two sales stay within the pack whichever
      // way the shop sells. A pack running out would replace the box's pack and break the
      // arithmetic below.
      const shop = (await server.store.shop(101))!;
      // The board's server has read the box; a till sells from it before the server's own sale goes in.
      const seen = (await server.store.boxesOf(101)).find(
        (box) => box.max_no - box.open_no > 4 && box.open_no > box.min_no + 4,
      )!;
      const tillSale = (await sellTicket(till, shop, seen.box))!;
      const serverSale = (await sellTicket(server.store, shop, seen.box))!;
      expect(tillSale.soldPosition).toBe(seen.open_no);
      expect(serverSale.soldPosition).not.toBe(tillSale.soldPosition);
      const after = (await server.store.boxOf(101, seen.box))!;
      // With the box open at 10, the till sells 10 and the server 9 or 11, leaving 8 or 12. A lost
      // sale would leave a difference of 1.
      expect(Math.abs(after.open_no - seen.open_no)).toBe(2);
      expect(after.transaction_id).toBe(seen.transaction_id + 2);
    } finally {
      await till.close();
    }
  });

  it('shows every sale in the next board load, whoever wrote it', async () => {
    const userId = (await server.store.shop(101))!.user_id;
    const board = async () => {
      const reply = await server.server.app.inject({
        method: 'GET',
        url: `/QUV2/Features/GetScanTicket.aspx?UserId=${userId}&ShopId=101`,
      });
      return reply.json().ShiftData[0].PackPosition as number;
    };
    const till = await engine.another(server);
    try {
      const shop = (await server.store.shop(101))!;
      const box = (await server.store.boxesOf(101))[0].box;
      const first = await board();
      // A second load without a sale must agree, so the later changes can only come from the
      // sales.
      expect(await board()).toBe(first);
      await sellTicket(till, shop, box);
      const afterTill = await board();
      expect(afterTill).not.toBe(first);
      await sellTicket(server.store, shop, box);
      expect(await board()).not.toBe(afterTill);
    } finally {
      await till.close();
    }
  });
});
