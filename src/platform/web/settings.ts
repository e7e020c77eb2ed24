import type { FirebaseOptions } from '../types';

/** The build settings the web platform reads, gathered once so that tests can pass their own. */
export interface WebSettings {
  /** Base address of the API server, without a trailing slash. */
  apiBase: string;
  /** Address of the remote-config document used when Firebase is not configured. */
  remoteConfigAddress: string;
  /** Firebase web options, or null when this build has none (then Firebase is never loaded). */
  firebase: FirebaseOptions | null;
}

type Env = Partial<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** Reads the settings from the Vite environment, falling back to the page's own origin for the servers. */
export function readWebSettings(env: Env, origin: string): WebSettings {
  const apiBase = (setting(env, 'VITE_API_BASE_ADDRESS') ?? origin).replace(/\/+$/, '');
  const apiKey = setting(env, 'VITE_FIREBASE_API_KEY');
  const appId = setting(env, 'VITE_FIREBASE_APP_ID');
  const projectId = setting(env, 'VITE_FIREBASE_PROJECT_ID');
  const messagingSenderId = setting(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  const firebase =
    apiKey && appId && projectId && messagingSenderId
      ? {
          apiKey,
          appId,
          projectId,
          messagingSenderId,
          authDomain: setting(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
          storageBucket: setting(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
          vapidKey: setting(env, 'VITE_FIREBASE_VAPID_KEY'),
        }
      : null;
  return {
    apiBase,
    remoteConfigAddress: setting(env, 'VITE_REMOTE_CONFIG_ADDRESS') ?? `${apiBase}/config/remote-config.json`,
    firebase,
  };
}
