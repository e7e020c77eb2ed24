import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { pages } from '../../../router/route_names';
import { rememberLastShop } from '../../../utils/helper/last_shop';
import { logger } from '../../../utils/log/log';
import type { Shops } from '../../login/entity/login_response';
import { ShopsPresenter } from '../presenter/shops_presenter';

let opening = false;

/** The way from the shop choice to a shop's board. */
export const ShopsRoute = {
  /**
   * Opens the board for `shop` (the device profile turns a phone or tablet to landscape while it is open).
   * A second press while the board is open is ignored.
   */
  async getToHomeScreen(shop: Shops): Promise<void> {
    if (opening) return;
    opening = true;
    if (shop.shopId !== null) void rememberLastShop(shop.shopId);
    try {
      // The shop list stays under the board: its presses are ignored until the board has left.
      await navigation.toNamed(pages.main, shop);
      registry.tryFind(ShopsPresenter)?.readScreenSize();
    } catch (error) {
      logger.error('Opening the board failed', error);
    } finally {
      opening = false;
    }
  },
};
