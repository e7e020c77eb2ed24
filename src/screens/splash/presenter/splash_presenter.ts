import { navigation } from '../../../router/navigation';
import { pages } from '../../../router/route_names';
import { clock, type Cancel } from '../../../utils/clock';
import { assetPaths } from '../../../utils/global/assets';
import { GlobalController } from '../../../utils/global/controller';
import { readUserDetails } from '../../../utils/helper/helper';
import { logger } from '../../../utils/log/log';

/** How long the start image stays before the sign-in screen. */
export const splashPauseMs = 1000;

/** The start screen: shows the start image for a second, then hands over to the sign-in screen. */
export class SplashPresenter extends GlobalController {
  /** The full-screen start image. */
  readonly splashImage: string = assetPaths.splashScreen;

  private cancelTimer: Cancel | null = null;
  private closed = false;

  override onReady(): void {
    this.cancelTimer = clock().after(splashPauseMs, () => void this.handOver());
  }

  override onClose(): void {
    this.closed = true;
    this.cancelTimer?.();
  }

  /** Every start goes through sign-in, whatever is stored; the read only warms the store up. */
  private async handOver(): Promise<void> {
    this.cancelTimer = null;
    try {
      await readUserDetails();
    } catch (error) {
      logger.error('Reading the stored document at start failed', error);
    }
    if (!this.closed) void navigation.offNamed(pages.login);
  }
}
