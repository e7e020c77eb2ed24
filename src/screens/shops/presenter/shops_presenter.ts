import { action, makeObservable, observable, runInAction } from 'mobx';
import { platform } from '../../../platform';
import { navigation } from '../../../router/navigation';
import { pages } from '../../../router/route_names';
import { AppUpdate } from '../../../utils/app_update/app_update';
import { clock, type Cancel } from '../../../utils/clock';
import { GlobalController } from '../../../utils/global/controller';
import { clearUserDetails, readUserDetails } from '../../../utils/helper/helper';
import { decodeJson, isJsonObject } from '../../../utils/json';
import { logger } from '../../../utils/log/log';
import { LoginResponse } from '../../login/entity/login_response';

/** How long the shop choice waits before it reads the stored reply and checks for an update. */
const shopsLoadDelayMs = 1000;

const resumedMessage = 'AppLifecycleState.resumed';

/** Reads the stored sign-in reply; throws when the document or its "shops" member can't be read. */
function readStoredReply(text: string): LoginResponse {
  const document = decodeJson(text);
  if (!isJsonObject(document) || !isJsonObject(document.shops)) {
    throw new Error('The stored document holds no sign-in reply');
  }
  return LoginResponse.fromJson(document.shops);
}

/** Signs out: the whole store is cleared, then only "/login" is left on the stack. */
export async function signOut(): Promise<void> {
  try {
    await clearUserDetails();
  } catch (error) {
    logger.error('Clearing the store failed', error);
  }
  void navigation.offAllNamed(pages.login);
}

/** The shop choice: the stored reply's shops, plus the app-wide update check and lifecycle handler. */
export class ShopsPresenter extends GlobalController {
  isLoaded = false;
  loginResponse: LoginResponse | null = null;
  screenHeight = 0;
  screenWidth = 0;

  private cancelLoad: Cancel | null = null;

  constructor() {
    super();
    makeObservable(this, {
      isLoaded: observable,
      loginResponse: observable.ref,
      screenHeight: observable,
      screenWidth: observable,
      readScreenSize: action,
    });
  }

  override onInit(): void {
    this.readScreenSize();
    void this.enableIOSNotifications();
    this.cancelLoad?.();
    this.cancelLoad = clock().after(shopsLoadDelayMs, () => void this.load());
  }

  override onClose(): void {
    this.cancelLoad?.();
    this.cancelLoad = null;
  }

  /** Takes the screen's current size again (on creation, and when the board is left). */
  readScreenSize(): void {
    const { width, height } = platform().window.size();
    this.screenWidth = width;
    this.screenHeight = height;
  }

  /** Messages that arrive while the app is in front are handled by the app alone: no alert, badge or sound. */
  async enableIOSNotifications(): Promise<void> {
    try {
      await platform().push.setForegroundPresentationOptions({ alert: false, badge: false, sound: false });
    } catch (error) {
      logger.error('Setting the foreground presentation options failed', error);
    }
  }

  /** The shops in the order of the sign-in reply; none when the reply holds no list. */
  get shops() {
    return this.loginResponse?.shops ?? [];
  }

  private async load(): Promise<void> {
    this.cancelLoad = null;
    let reply: LoginResponse;
    try {
      reply = readStoredReply(await readUserDetails());
    } catch (error) {
      // A document that can't be read would leave the spinner forever; the user signs in again instead.
      logger.error('The stored sign-in reply could not be read', error);
      await signOut();
      return;
    }
    runInAction(() => {
      this.loginResponse = reply;
      this.isLoaded = true;
    });
    AppUpdate.instance.checkAppUpdate();
    // Stays installed for the rest of the process, after this screen is gone too.
    platform().lifecycle.setMessageHandler((message) => {
      if (message === resumedMessage) AppUpdate.instance.checkAppUpdate();
    });
  }
}
