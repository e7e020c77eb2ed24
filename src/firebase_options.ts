import { platform } from './platform';
import type { FirebaseOptions } from './platform/types';
import { readWebSettings } from './platform/web/settings';

/** The Firebase options of the platform the app runs on. */
export class DefaultFirebaseOptions {
  /**
   * Each build (the web one, or a native shell's) carries its own project settings, VITE_FIREBASE_*.
   * Null means this build has none, and then Firebase is not used at all; an unknown platform is an error.
   */
  static get currentPlatform(): FirebaseOptions | null {
    const kind: string = platform().device.kind;
    switch (kind) {
      case 'web':
      case 'android':
      case 'ios':
        return readWebSettings(import.meta.env, '').firebase;
      default:
        throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
