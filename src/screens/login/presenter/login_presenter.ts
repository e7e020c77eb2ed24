import { action, makeObservable, observable, runInAction } from 'mobx';
import { platform } from '../../../platform';
import { getLoginUrl, privacyPageAddress } from '../../../rest_service/api_endpoints';
import { restService } from '../../../rest_service/rest_service';
import { GlobalController, ScreenError, SupportState } from '../../../utils/global/controller';
import {
  decodeUserDetails,
  dismissKeyboard,
  readUserDetails,
  setUserDetails,
} from '../../../utils/helper/helper';
import { isJsonObject, type JsonValue } from '../../../utils/json';
import { logger } from '../../../utils/log/log';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { UpdateDialog } from '../../../utils/update_dialog/update_dialog';
import { LoginInput } from '../entity/login_input';
import { LoginResponse } from '../entity/login_response';
import { LoginRoute } from '../route/login_route';
import { biometricCheck, biometricsOffered } from './biometric_check';
import { answeredNothing, signInRefusal, wrongPasswordMessage } from './sign_in_refusal';

export const userNameRequired = 'user name is required';
export const passwordRequired = 'Password';
export { biometricReason } from './biometric_check';

/** Reads a sign-in reply; null when it can't be read (not an object, no boolean "status", a wrong type). */
function readReply(data: JsonValue | undefined): LoginResponse | null {
  if (data === undefined || !isJsonObject(data)) return null;
  try {
    return LoginResponse.fromJson(data);
  } catch {
    return null;
  }
}

/** The sign-in screen's state: the form, the busy flag, the face switch and biometric sign-in. */
export class LoginPresenter extends GlobalController {
  isLoading = false;
  userName = '';
  password = '';
  /** The fields' check messages; set only when a sign-in is started. */
  userNameError: string | null = null;
  passwordError: string | null = null;
  /** Whether the form is on screen (the view sets it while the form is mounted). */
  formMounted = false;
  supportState: SupportState = SupportState.unknown;
  useFaceId = false;

  private errorDialog: UpdateDialog | null = null;
  /** The last document write, so that a later read-modify-write starts from it. */
  private pendingWrite: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor() {
    super();
    makeObservable<LoginPresenter, 'finishLoading'>(this, {
      isLoading: observable,
      userName: observable,
      password: observable,
      userNameError: observable,
      passwordError: observable,
      supportState: observable,
      useFaceId: observable,
      setUserName: action,
      setPassword: action,
      setUseFaceId: action,
      toggleFaceId: action,
      validate: action,
      finishLoading: action,
    });
  }

  override onInit(): void {
    this.closed = false;
    void this.checkBiometricSupport();
  }

  override onClose(): void {
    this.closed = true;
  }

  setUserName(text: string): void {
    this.userName = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setUseFaceId(value: boolean): void {
    this.useFaceId = value;
  }

  toggleFaceId(): void {
    this.useFaceId = !this.useFaceId;
  }

  /** Runs both fields' checks; a field of spaces passes (it is trimmed when sent). */
  validate(): boolean {
    this.userNameError = this.userName === '' ? userNameRequired : null;
    this.passwordError = this.password === '' ? passwordRequired : null;
    return this.userNameError === null && this.passwordError === null;
  }

  private async checkBiometricSupport(): Promise<void> {
    if (!AppRemoteConfig.instance.loginPhoneAuthentication) return;
    const supported = await biometricsOffered();
    runInAction(() => (this.supportState = supported ? SupportState.supported : SupportState.unsupported));
    if (supported) await this.phoneAuthenticationCheck();
  }

  /** Starts biometric sign-in when the stored document says it was confirmed before. */
  async phoneAuthenticationCheck(): Promise<void> {
    const document = decodeUserDetails(await readUserDetails());
    if (!document || !('shops' in document) || !('loginPhoneAuthentication' in document)) return;
    if (document.loginPhoneAuthentication !== true || this.closed) return;
    this.setUseFaceId(true);
    await this.authenticateWithBiometrics();
  }

  /** Signs in with what is in the two fields. */
  async onClickOfLogin(): Promise<void> {
    dismissKeyboard();
    // A second submit while one is under way (the keyboard's done key) sends nothing more.
    if (this.isLoading || !this.formMounted) return;
    if (!this.validate()) return;
    runInAction(() => (this.isLoading = true));
    try {
      const input = new LoginInput({ userName: this.userName, passcode: this.password });
      const address = getLoginUrl();
      const outcome = await restService.get(address, input.toJson());
      logger.debug(`login url --- ${address}`);
      const reply = outcome.screenError === ScreenError.noError ? readReply(outcome.data) : null;
      const accepted = reply?.status === true;
      // Nothing readable came back: a request that still arrives means the server refuses this page's origin.
      const refusedOrigin =
        answeredNothing(outcome) && (await restService.reaches(address))
          ? platform().urls.pageOrigin()
          : null;
      const refusal = signInRefusal(outcome, address, accepted, refusedOrigin);
      if (refusal !== null) {
        this.displayDialog(refusal);
        return;
      }
      if (outcome.screenError !== ScreenError.noError) return;
      if (!reply || !accepted) {
        this.displayDialog();
        return;
      }
      this.acceptSignIn(reply);
    } catch (error) {
      logger.error('The sign-in failed', error);
    } finally {
      this.finishLoading();
    }
  }

  private finishLoading(): void {
    this.isLoading = false;
  }

  private acceptSignIn(reply: LoginResponse): void {
    // The reply carries the account's password; it is never kept (the stored copy writes it as null).
    if (reply.user) reply.user.password = null;
    this.pendingWrite = setUserDetails({ shops: reply.toJson() });
    const biometric =
      AppRemoteConfig.instance.loginPhoneAuthentication &&
      this.supportState === SupportState.supported &&
      this.useFaceId;
    if (biometric) void this.authenticateWithBiometrics();
    else LoginRoute.goToHome();
  }

  /** Runs the biometric check; a recognised user is recorded and goes on to the shop choice. */
  async authenticateWithBiometrics(): Promise<void> {
    const recognised = await biometricCheck();
    if (!recognised || this.closed) return;
    await this.updatePhoneAuthentication();
    if (!this.closed) LoginRoute.goToHome();
  }

  /** Sets "loginPhoneAuthentication" in the stored document, keeping the rest; an empty one stays as it is. */
  async updatePhoneAuthentication(): Promise<void> {
    await this.pendingWrite;
    const document = decodeUserDetails(await readUserDetails());
    if (!document) return;
    document.loginPhoneAuthentication = true;
    this.pendingWrite = setUserDetails(document);
    await this.pendingWrite;
  }

  /** The sign-in error dialog, shown once at a time; "Close" closes it. */
  displayDialog(message: string = wrongPasswordMessage): void {
    if (this.errorDialog?.isShowing && this.errorDialog.isOpen) return;
    this.errorDialog = UpdateDialog.showUpdate({
      title: 'TOLVEK Display Error',
      message,
      updateButtonText: 'Close',
      updateAction: () => this.back(),
    });
  }

  /** The back action of the error dialog: closes that dialog and nothing under it. */
  back(): void {
    void this.errorDialog?.dismiss();
  }

  /** Opens the privacy page when the platform can open its address. */
  async openPrivacyPage(): Promise<void> {
    const address = privacyPageAddress();
    try {
      if (await platform().urls.canOpen(address)) await platform().urls.open(address);
    } catch (error) {
      logger.error('Opening the privacy page failed', error);
    }
  }
}
