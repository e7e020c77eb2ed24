import { platform } from './platform';
import type { FirebaseOptions } from './platform/types';
import { serverSettings } from './utils/runtime_config';

/** The Firebase options of the platform the app runs on. */
export class DefaultFirebaseOptions {
  /**
   * Each deployment (its config.json, else the build's VITE_FIREBASE_*) carries its own project settings.
   * Null means this build has none, and then Firebase is not used at all; an unknown platform is an error.
   */
  static get currentPlatform(): FirebaseOptions | null {
    const kind: string = platform().device.kind;
    switch (kind) {
      case 'web':
      case 'android':
      case 'ios':
        return serverSettings().firebase;
      default:
        throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
