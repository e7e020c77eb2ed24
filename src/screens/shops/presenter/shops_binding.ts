import type { Binding, BindingContext } from '../../../router/navigation';
import { ShopsPresenter } from './shops_presenter';

/** "/shops": one shop-choice presenter for the route. */
export class ShopsBinding implements Binding {
  dependencies(ctx: BindingContext): void {
    ctx.put(new ShopsPresenter());
  }
}
