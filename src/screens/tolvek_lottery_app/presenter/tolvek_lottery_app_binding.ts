import type { Binding, BindingContext } from '../../../router/navigation';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import { TolvekLotteryAppPresenter } from './tolvek_lottery_app_presenter';

/** The root's set-up, run once before the first route: the two presenters that live for the process. */
export class TolvekLotteryAppBinding implements Binding {
  dependencies(ctx: BindingContext): void {
    ctx.put(new TolvekLotteryAppPresenter());
    // The settings presenter the board and the settings screen share; the board hands it its shop.
    ctx.put(new SettingsPresenter());
  }
}
