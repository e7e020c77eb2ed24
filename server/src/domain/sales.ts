import type { BoxAfterSale, BoxRow, ShopRow } from '../db/rows.js';
import type { Storage } from '../db/storage.js';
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
function nextPosition(shop: ShopRow, position: number): number {
  return shop.ticket_activation_order === 0 ? position + 1 : position - 1;
}

/**
 * Sells the ticket at the box's position and moves the position on, as the board will when told; a pack that
 * runs out is replaced by a new one, and the boards are then asked to reload. The box is read and written
 * in one transaction, so a sale made meanwhile by another writer of the database is never lost.
 * Undefined when the shop has no such box.
 */
export async function sellTicket(
  store: Storage,
  shop: ShopRow,
  boxNumber: number,
  random = Math.random,
): Promise<Sale | undefined> {
  const sold = await store.sellFromBox(shop.id, boxNumber, (box, packNosInShop) =>
    afterSale(shop, box, packNosInShop, random),
  );
  if (!sold) return undefined;
  const { box, after } = sold;
  const soldPosition = box.open_no;
  if ('nextPosition' in after) {
    return {
      box: box.box,
      packNo: box.pack_no,
      soldPosition,
      newPack: false,
      message: soldMessage(box.pack_no, soldPosition),
    };
  }
  return {
    box: box.box,
    packNo: after.newPack.packNo,
    soldPosition,
    newPack: true,
    message: reloadMessage(),
  };
}

function afterSale(
  shop: ShopRow,
  box: BoxRow,
  packNosInShop: () => ReadonlySet<string>,
  random: () => number,
): BoxAfterSale {
  const next = nextPosition(shop, box.open_no);
  if (next >= box.min_no && next <= box.max_no) return { nextPosition: next };
  const used = new Set(packNosInShop());
  const pack = newPack(
    (below) => Math.floor(random() * below),
    box.price,
    shop.ticket_activation_order,
    used,
  );
  return { newPack: pack };
}

/**
 * Records a sale reported from outside (a push of "sold PACKNO POSITION"): the box holding that pack takes the
 * position the board will show (only the first box of that pack, as on the board). Returns false when the shop has no such pack.
 */
export function recordSale(
  store: Storage,
  shop: ShopRow,
  packNo: string,
  position: number,
): Promise<boolean> {
  return store.recordSaleOfPack(shop.id, packNo, nextPosition(shop, position));
}
