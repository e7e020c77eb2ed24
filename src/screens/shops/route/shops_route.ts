import { platform } from '../../../platform';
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
   * Opens the board for `shop`. A phone or tablet turns to landscape first and back to portrait on
   * return; a TV keeps the orientation start-up chose. A second press while one board is opening is ignored.
   */
  async getToHomeScreen(shop: Shops): Promise<void> {
    if (opening) return;
    opening = true;
    if (shop.shopId !== null) void rememberLastShop(shop.shopId);
    try {
      if (await platform().device.isTv()) {
        opening = false;
        await navigation.toNamed(pages.main, shop);
        return;
      }
      await platform().orientation.setPreferred(['landscapeLeft']);
      const back = navigation.toNamed(pages.main, shop);
      opening = false;
      await back;
      await platform().orientation.setPreferred(['portraitUp']);
      registry.tryFind(ShopsPresenter)?.readScreenSize();
    } catch (error) {
      opening = false;
      logger.error('Opening the board failed', error);
    }
  },
};
