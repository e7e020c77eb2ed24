import type { Binding, BindingContext } from '../../../router/navigation';
import { handShopToSettings, routeShop } from '../../settings/presenter/settings_binding';
import { MainPresenter } from './main_presenter';

/** "/main": a fresh board presenter for the route, and the chosen shop for the shared settings. */
export class MainBinding implements Binding {
  dependencies(ctx: BindingContext): void {
    const shop = routeShop(ctx.arguments, '/main');
    ctx.put(new MainPresenter());
    handShopToSettings(shop);
  }
}
