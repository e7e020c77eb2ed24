import { registry } from '../../../router/registry';
import { ClickFunction } from '../../../utils/global/global_widget/cta';
import { LoginPresenter } from '../presenter/login_presenter';

/** Turns the sign-in screen's presses into actions on the registered presenter. */
export const LoginInteractor = {
  loginClick(): ClickFunction {
    return new ClickFunction(() => void registry.find(LoginPresenter).onClickOfLogin());
  },

  onPrivacyClick(): ClickFunction {
    return new ClickFunction(() => void registry.find(LoginPresenter).openPrivacyPage());
  },
};
