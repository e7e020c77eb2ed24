import type { Binding, BindingContext } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { Shops } from '../../login/entity/login_response';
import { SettingsPresenter } from './settings_presenter';

/** The route argument of "/main" and "/settings": the chosen shop; anything else is a programming error. */
export function routeShop(args: unknown, route: string): Shops {
  if (!(args instanceof Shops)) throw new Error(`${route} needs a Shops record as its argument`);
  return args;
}

/**
 * Hands a shop to the shared settings presenter, registering one when none is. The shared presenter
 * outlives every route, so it is registered for the process, not for the route that made it.
 */
export function handShopToSettings(shop: Shops): SettingsPresenter {
  const existing = registry.tryFind(SettingsPresenter);
  if (existing) {
    existing.shops = shop;
    return existing;
  }
  return registry.put(new SettingsPresenter({ shops: shop }), null);
}

/** "/settings": nothing new to register; the shared settings presenter takes the board's shop. */
export class SettingsBinding implements Binding {
  dependencies(ctx: BindingContext): void {
    handShopToSettings(routeShop(ctx.arguments, '/settings'));
  }
}

/** The theme picture in force ('' for none), which every screen's background draws. */
export function chosenBackGround(): string {
  return registry.tryFind(SettingsPresenter)?.backGround ?? '';
}
