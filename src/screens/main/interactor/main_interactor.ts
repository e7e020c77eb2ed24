import { navigation } from '../../../router/navigation';
import { ClickFunction } from '../../../utils/global/global_widget/cta';

/** The board's user actions. */
export class MainInteractor {
  /** Closes the board, which returns to the shop choice. */
  onClickofBack(): ClickFunction {
    return new ClickFunction(() => navigation.back());
  }
}
