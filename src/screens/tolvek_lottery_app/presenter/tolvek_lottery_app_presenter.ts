import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { pages } from '../../../router/route_names';
import { followBoardOrientation } from '../../../utils/device_profile/device_profile';
import { GlobalController } from '../../../utils/global/controller';
import { MainPresenter } from '../../main/presenter/main_presenter';
import { takeNewBuilds } from './new_builds';

/**
 * The application-wide presenter: registered at the root for the whole process; it takes new builds and
 * turns the screen for the board.
 */
export class TolvekLotteryAppPresenter extends GlobalController {
  private stopBuilds: (() => void) | null = null;
  private stopOrientation: (() => void) | null = null;

  override onInit(): void {
    this.stopBuilds ??= takeNewBuilds(() => registry.tryFind(MainPresenter)?.isSoldDialogOpen ?? false);
    this.stopOrientation ??= followBoardOrientation(() =>
      navigation.stack.some((entry) => entry.name === pages.main),
    );
  }

  override onClose(): void {
    this.stopBuilds?.();
    this.stopOrientation?.();
    this.stopBuilds = null;
    this.stopOrientation = null;
  }
}
