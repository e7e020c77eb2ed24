import type { Binding, BindingContext } from '../../../router/navigation';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import { LoginPresenter } from './login_presenter';

/** "/login": the sign-in presenter, and a shop-less settings presenter that the root's one normally outranks. */
export class LoginBinding implements Binding {
  dependencies(ctx: BindingContext): void {
    ctx.put(new LoginPresenter());
    ctx.put(new SettingsPresenter());
  }
}
