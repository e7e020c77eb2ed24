import { platform } from '../../platform';
import { logger } from '../log/log';

/**
 * The plain store entry with the id of the shop whose board was opened last. It stands apart from the
 * user-details document, whose layout other code relies on; sign-out clears it with the rest of the store.
 */
export const lastShopKey = 'lastShopId';

/** Remembers the shop whose board is opening, so that a display can return to it by itself. */
export async function rememberLastShop(shopId: number): Promise<void> {
  if (!(await platform().store.setString(lastShopKey, String(shopId)))) {
    logger.error('The last opened shop could not be stored');
  }
}

/** The id of the shop whose board was opened last; null when none is stored or the entry is not an id. */
export async function readLastShop(): Promise<number | null> {
  const text = await platform().store.getString(lastShopKey);
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}
