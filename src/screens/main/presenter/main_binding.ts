import type { Binding, BindingContext } from '../../../router/navigation';
import { handShopToSettings, routeShop } from '../../settings/presenter/settings_binding';
import { laterBoardDialogViews } from '../view/component/later_board_dialogs';
import { MainPresenter } from './main_presenter';

/** "/main": the chosen shop for the shared settings, and a fresh board presenter for the route laid out by them. */
export class MainBinding implements Binding {
  dependencies(ctx: BindingContext): void {
    const shop = routeShop(ctx.arguments, '/main');
    ctx.put(new MainPresenter(handShopToSettings(shop), laterBoardDialogViews));
  }
}
