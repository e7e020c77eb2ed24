import type { BoxRow, ShopRow, Store } from '../db/store.js';
import { newPack } from '../db/seed.js';
import { reloadMessage, soldMessage, type PushMessage } from '../wire/push_message.js';

/** What a sale did: the message that tells the boards, and the box after it. */
export interface Sale {
  box: number;
  message: PushMessage;
  packNo: string;
  /** The position of the sold ticket. */
  soldPosition: number;
  /** True when the pack ran out and a new one was put in the box. */
  newPack: boolean;
}

/** The position after a sale at `position`: forward for shops that sell upwards, backward otherwise. */
export function nextPosition(shop: ShopRow, position: number): number {
  return shop.ticket_activation_order === 0 ? position + 1 : position - 1;
}

/**
 * Sells the ticket at the box's position and moves the position on, as the board will when told; a pack that
 * runs out is replaced by a new one, and the boards are then asked to reload. The box is read and written
 * in one transaction, so a sale made meanwhile by another writer of the database is never lost.
 * Undefined when the shop has no such box.
 */
export function sellTicket(
  store: Store,
  shop: ShopRow,
  boxNumber: number,
  random = Math.random,
): Sale | undefined {
  return store.db
    .transaction(() => {
      const box = store.boxOf(shop.id, boxNumber);
      return box && sellFrom(store, shop, box, random);
    })
    .immediate();
}

function sellFrom(store: Store, shop: ShopRow, box: BoxRow, random: () => number): Sale {
  const soldPosition = box.open_no;
  const next = nextPosition(shop, soldPosition);
  if (next >= box.min_no && next <= box.max_no) {
    store
      .statement(
        `UPDATE boxes SET open_no = ?, count = MAX(count - 1, 0), transaction_id = transaction_id + 1
         WHERE shop_id = ? AND box = ?`,
      )
      .run(next, shop.id, box.box);
    return {
      box: box.box,
      packNo: box.pack_no,
      soldPosition,
      newPack: false,
      message: soldMessage(box.pack_no, soldPosition),
    };
  }
  const used = new Set(store.boxesOf(shop.id).map((b) => b.pack_no));
  const pack = newPack(
    (below) => Math.floor(random() * below),
    box.price,
    shop.ticket_activation_order,
    used,
  );
  store
    .statement(
      `UPDATE boxes SET pack_no = ?, open_no = ?, max_no = ?, min_no = 0, count = ?, transaction_id = transaction_id + 1
       WHERE shop_id = ? AND box = ?`,
    )
    .run(pack.packNo, pack.openNo, pack.maxNo, pack.count, shop.id, box.box);
  return { box: box.box, packNo: pack.packNo, soldPosition, newPack: true, message: reloadMessage() };
}

/**
 * Records a sale reported from outside (a push of "sold PACKNO POSITION"): the box holding that pack takes the
 * position the board will show (only the first box of that pack, as on the board). Returns false when the shop has no such pack.
 */
export function recordSale(store: Store, shop: ShopRow, packNo: string, position: number): boolean {
  const result = store
    .statement(
      `UPDATE boxes SET open_no = ?, transaction_id = transaction_id + 1
       WHERE shop_id = ? AND box = (SELECT MIN(box) FROM boxes WHERE shop_id = ? AND pack_no = ?)`,
    )
    .run(nextPosition(shop, position), shop.id, shop.id, packNo);
  return result.changes > 0;
}
