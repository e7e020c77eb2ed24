import { registry } from '../../../router/registry';
import { GlobalController } from '../../../utils/global/controller';
import { MainPresenter } from '../../main/presenter/main_presenter';
import { takeNewBuilds } from './new_builds';

/** The application-wide presenter: registered at the root for the whole process; it takes new builds. */
export class TolvekLotteryAppPresenter extends GlobalController {
  private stopBuilds: (() => void) | null = null;

  override onInit(): void {
    this.stopBuilds ??= takeNewBuilds(() => registry.tryFind(MainPresenter)?.isSoldDialogOpen ?? false);
  }

  override onClose(): void {
    this.stopBuilds?.();
    this.stopBuilds = null;
  }
}
