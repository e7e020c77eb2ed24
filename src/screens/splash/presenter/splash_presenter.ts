import { platform } from '../../../platform';
import { navigation } from '../../../router/navigation';
import { pages } from '../../../router/route_names';
import { clock, type Cancel } from '../../../utils/clock';
import { GlobalController } from '../../../utils/global/controller';
import { logger } from '../../../utils/log/log';
import type { Shops } from '../../login/entity/login_response';
import { ShopsRoute } from '../../shops/route/shops_route';
import { askSnapshotEarly } from '../../main/presenter/api/early_snapshot';
import { boardToResume, resumedBoardRequest } from './board_to_resume';

/** How long the start image stays before the sign-in screen, counted from the page's first paint. */
const splashPauseMs = 1000;

/**
 * The start screen: shows the start image for a second, then hands over to the sign-in screen, or, for a
 * display that starts with its board, to the shop list and straight on to the last board.
 */
export class SplashPresenter extends GlobalController {
  private cancelTimer: Cancel | null = null;
  private closed = false;

  override onReady(): void {
    // The page's own HTML drew the start image while the script and the settings loaded.
    const left = Math.max(0, splashPauseMs - platform().window.shownForMs());
    this.cancelTimer = clock().after(left, () => void this.handOver());
    // The board a start returns to is asked for now, so that it draws as soon as the second is over.
    void this.askBoardEarly();
  }

  private async askBoardEarly(): Promise<void> {
    try {
      const request = await resumedBoardRequest();
      if (request && !this.closed) askSnapshotEarly(request);
    } catch (error) {
      logger.error('Asking for the board at start failed', error);
    }
  }

  override onClose(): void {
    this.closed = true;
    this.cancelTimer?.();
  }

  private async handOver(): Promise<void> {
    this.cancelTimer = null;
    let shop: Shops | null = null;
    try {
      shop = await boardToResume();
    } catch (error) {
      logger.error('Reading the stored document at start failed', error);
    }
    if (this.closed) return;
    if (!shop) {
      void navigation.offNamed(pages.login);
      return;
    }
    // The list stays beneath the board, so Back leads there as after a choice by hand.
    void navigation.offNamed(pages.shops);
    void ShopsRoute.getToHomeScreen(shop);
  }
}
