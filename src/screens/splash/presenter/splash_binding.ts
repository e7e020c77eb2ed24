import type { Binding, BindingContext } from '../../../router/navigation';
import { SplashPresenter } from './splash_presenter';

/** "/splash": one start-screen presenter, removed with the route. */
export class SplashBinding implements Binding {
  dependencies(ctx: BindingContext): void {
    ctx.put(new SplashPresenter());
  }
}
