import type { Binding, BindingContext } from '../../../router/navigation';
import { AdsPresenter } from './ads_presenter';

/** Set-up of "/ads": a fresh presenter for each visit, removed with the route. */
export class AdsBinding implements Binding {
  dependencies(ctx: BindingContext): void {
    ctx.put(new AdsPresenter());
  }
}
