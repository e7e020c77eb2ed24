import { platform } from '../../platform';
import { logger } from '../log/log';
import { AppRemoteConfig } from '../remote_config/app_remote_config';
import { UpdateDialog } from '../update_dialog/update_dialog';

/** The Play Store package of the Android build; a build setting, since each shell may ship its own id. */
export const androidPackageId: string = import.meta.env.VITE_ANDROID_PACKAGE_ID || 'com.tolvek.display';

/** Shows the update prompt while the installed build is out of date, and closes it once it no longer is. */
export class AppUpdate {
  private static _singleton: AppUpdate | undefined;

  /** The update prompt shown last, or null. */
  updateDialog: UpdateDialog | null = null;

  /** Constructing it anywhere gives the one instance. */
  constructor() {
    if (AppUpdate._singleton) return AppUpdate._singleton;
    AppUpdate._singleton = this;
  }

  static get instance(): AppUpdate {
    return new AppUpdate();
  }

  /** Runs the update rule and shows or closes the prompt; a rule that fails is logged and shows nothing. */
  checkAppUpdate(): void {
    try {
      if (AppRemoteConfig.instance.appUpdateDisplayStatus()) {
        this.displayUpdate();
      } else if (this.updateDialog?.isShowing) {
        void this.updateDialog.dismiss();
      }
    } catch (error) {
      logger.error('The update check failed', error);
    }
  }

  /**
   * Shows the prompt unless it is already showing, so a repeated due check leaves one prompt. A prompt
   * that a cleared stack took away (sign-out) no longer counts as showing.
   */
  displayUpdate(): void {
    if (this.updateDialog?.isShowing && this.updateDialog.isOpen) return;
    const config = AppRemoteConfig.instance;
    this.updateDialog = UpdateDialog.showUpdate({
      title: config.getString('force_update_title'),
      message: config.getString('force_update_message'),
      updateAction: () => void this.onUpdate(),
    });
  }

  /** The prompt's button: opens this app's page in the platform's store; the prompt stays open. */
  async onUpdate(): Promise<void> {
    try {
      const urls = platform().urls;
      switch (platform().device.kind) {
        case 'ios':
          await urls.openAppStore(AppRemoteConfig.instance.getString('apple_app_id'));
          break;
        case 'android':
          await urls.openPlayStore(androidPackageId);
          break;
        default:
          throw new Error(`No app store on the platform "${platform().device.kind}"`);
      }
    } catch (error) {
      logger.error('Opening the store page failed', error);
    }
  }
}
