import type { FirebaseCore, FirebaseOptions } from '../types';
import { firebaseApp } from './firebase_app';

/** Firebase set-up; without options for this build every call does nothing and the SDK stays unloaded. */
export function createWebFirebase(options: FirebaseOptions | null): FirebaseCore {
  return {
    configured: options !== null,
    async initializeDefault() {
      if (options) await firebaseApp(options);
    },
    async initializeNamed(name, namedOptions) {
      if (options) await firebaseApp(namedOptions, name);
    },
  } satisfies FirebaseCore;
}
