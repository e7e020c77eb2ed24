import type { FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from '../types';

/** The Firebase SDK's own option names for our options (the VAPID key is for messaging, not the app). */
function appOptions(options: FirebaseOptions) {
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    projectId: options.projectId,
    messagingSenderId: options.messagingSenderId,
    ...(options.authDomain && { authDomain: options.authDomain }),
    ...(options.storageBucket && { storageBucket: options.storageBucket }),
  };
}

/**
 * The app of this name (the default app when none), made on first use. The SDK is imported only here
 * and only on demand, so a build without Firebase options never loads it.
 */
export async function firebaseApp(options: FirebaseOptions, name?: string): Promise<FirebaseApp> {
  const { getApps, initializeApp } = await import('firebase/app');
  const wanted = name ?? '[DEFAULT]';
  return getApps().find((app) => app.name === wanted) ?? initializeApp(appOptions(options), wanted);
}
