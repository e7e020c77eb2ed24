import { platform } from '../../platform';
import { EncryptedStore } from './encrypted_store';

/** The handle of the device's encrypted store. */
export class Preference {
  private _sharedPrefs: EncryptedStore | null = null;

  /** The encrypted store; using it before `init` is a programming error. */
  get sharedPrefs(): EncryptedStore {
    if (!this._sharedPrefs) throw new Error('prefs.init() has not run');
    return this._sharedPrefs;
  }

  /** Makes a new store handle; running it again replaces the handle with an identical one. */
  async init(): Promise<void> {
    this._sharedPrefs = new EncryptedStore(() => platform().store, {
      key: 'randomKey',
      list: 'randomKeyList',
    });
  }
}

/** The app's one preference handle. */
export const prefs = new Preference();
