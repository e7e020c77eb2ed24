import type { Storage } from '../db/storage.js';
import type { FanOut } from '../push/fan_out.js';
import { sellTicket } from './sales.js';

/** Sells one ticket from a random box of every shop and tells that shop's boards. */
async function sellEverywhere(store: Storage, fanOut: FanOut, random = Math.random): Promise<string[]> {
  const lines: string[] = [];
  for (const shop of await store.allShops()) {
    const boxes = await store.boxesOf(shop.id);
    if (boxes.length === 0) continue;
    const box = boxes[Math.floor(random() * boxes.length)].box;
    // Nothing is awaited between the sale and its message, so a shop's messages keep the order of its sales.
    const devices = await store.deviceIdsOf(shop.id);
    const sale = await sellTicket(store, shop, box, random);
    if (!sale) continue;
    const delivered = await fanOut.send(devices, sale.message);
    const what = sale.newPack
      ? `pack ran out, new pack ${sale.packNo}`
      : `pack ${sale.packNo} position ${sale.soldPosition}`;
    const heard = delivered === undefined ? 'every node' : `${delivered} stream${delivered === 1 ? '' : 's'}`;
    lines.push(`shop ${shop.id} box ${sale.box}: ${what} (${heard})`);
  }
  return lines;
}

/** Sells at a steady pace until the process ends. */
export function startSalesSimulation(
  store: Storage,
  fanOut: FanOut,
  everyMs: number,
  log: (line: string) => void,
) {
  // A round that meets a busy database is logged and the next one sells again.
  const timer = setInterval(
    () =>
      void sellEverywhere(store, fanOut).then(
        (lines) => lines.forEach(log),
        (error: Error) => log(`simulated sales: ${error.message}`),
      ),
    everyMs,
  );
  return () => clearInterval(timer);
}
