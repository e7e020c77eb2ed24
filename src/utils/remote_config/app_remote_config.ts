import { makeObservable, observable } from 'mobx';
import { platform } from '../../platform';
import { appUpdateDisplayStatus } from '../app_update/app_update_rule';
import type { JsonObject } from '../json';
import { hasOwn } from '../has_own';

/** What the app learns at start-up about itself and from the remote configuration. */
export class AppRemoteConfig {
  private static _singleton: AppRemoteConfig | undefined;

  /** Version name of the installed app; empty until `init` has read it. */
  appVersion = '';
  /** Build number of the installed app; empty until `init` has read it. */
  buildNumber = '';
  /** The object of the remote parameter "app_config" (the update keys). */
  configValues: JsonObject = {};
  /** The remote switch for biometric sign-in. */
  loginPhoneAuthentication = false;
  /** Whether this device is a TV; screens hide their touch-only controls then. */
  isAndroidTv = false;

  private constructor() {
    // Observable, so that a view drawn before the package information arrived still shows it.
    makeObservable(this, {
      appVersion: observable,
      buildNumber: observable,
      configValues: observable.ref,
      loginPhoneAuthentication: observable,
      isAndroidTv: observable,
    });
  }

  private static _internal(): AppRemoteConfig {
    return new AppRemoteConfig();
  }

  /** The one instance, made on first use. */
  static get instance(): AppRemoteConfig {
    AppRemoteConfig._singleton ??= AppRemoteConfig._internal();
    return AppRemoteConfig._singleton;
  }

  /** Reads the version name and build number from the package information. */
  async init(): Promise<void> {
    const info = await platform().packageInfo.read();
    this.appVersion = info.version;
    this.buildNumber = info.buildNumber;
  }

  /** The text under `key` in `configValues`, the empty text when absent; any other value there is an error. */
  getString(key: string): string {
    if (!hasOwn(this.configValues, key)) return '';
    const value = this.configValues[key];
    if (typeof value !== 'string') throw new TypeError(`The configuration value "${key}" is not a text`);
    return value;
  }

  /** Whether the update prompt is due for this build on this platform; throws on an unreadable build number. */
  appUpdateDisplayStatus(): boolean {
    const kind = platform().device.kind;
    return appUpdateDisplayStatus(this.configValues, this.appVersion, this.buildNumber, kind);
  }

  /** Puts every field back to its value before start-up (tests). */
  reset(): void {
    this.appVersion = '';
    this.buildNumber = '';
    this.configValues = {};
    this.loginPhoneAuthentication = false;
    this.isAndroidTv = false;
  }
}
