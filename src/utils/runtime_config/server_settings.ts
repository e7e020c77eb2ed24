import type { FirebaseOptions } from '../../platform/types';

/** Where the operator's servers are, and the Firebase project: everything that differs between operators. */
export interface ServerSettings {
  /** The API server: scheme and host, no trailing slash. */
  apiBaseAddress: string;
  /** The image server, which also takes the logo uploads. */
  imageBaseAddress: string;
  /** The product's web host, where the privacy page lives. */
  privacyHost: string;
  /** The remote-config document used when Firebase is not configured. */
  remoteConfigAddress: string;
  adsImageAddress: string;
  adsVideoAddress: string;
  /** Whether the image server answers the resizing rewrite, so pictures on it may be asked at their drawn size. */
  imageServerResizes: boolean;
  /** Null when neither the file nor the build has Firebase options: then Firebase is never loaded. */
  firebase: FirebaseOptions | null;
}

/** What a deployment's `config.json` may set; every member is optional. */
export type ConfigFile = Partial<Omit<ServerSettings, 'firebase'>> & { firebase?: FirebaseOptions };

type Env = Partial<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

const withoutSlash = (address: string) => address.replace(/\/+$/, '');

/** The page's own origin, or none for pages without one (a file or a sandboxed frame says "null"). */
export function originOf(location: { origin?: string } | undefined): string {
  const origin = location?.origin;
  return origin && origin !== 'null' ? origin : '';
}

function firebaseFromEnv(env: Env): FirebaseOptions | null {
  const apiKey = setting(env, 'VITE_FIREBASE_API_KEY');
  const appId = setting(env, 'VITE_FIREBASE_APP_ID');
  const projectId = setting(env, 'VITE_FIREBASE_PROJECT_ID');
  const messagingSenderId = setting(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  if (!apiKey || !appId || !projectId || !messagingSenderId) return null;
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId,
    authDomain: setting(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    storageBucket: setting(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    vapidKey: setting(env, 'VITE_FIREBASE_VAPID_KEY'),
  };
}

/**
 * Each setting from the deployment's file, else the build setting (`VITE_*`), else the default: the page's
 * origin for the servers, and paths on the resolved servers for the rest.
 */
export function resolveServerSettings(file: ConfigFile, env: Env, origin: string): ServerSettings {
  const api = withoutSlash(file.apiBaseAddress ?? setting(env, 'VITE_API_BASE_ADDRESS') ?? origin);
  const image = withoutSlash(file.imageBaseAddress ?? setting(env, 'VITE_IMAGE_BASE_ADDRESS') ?? origin);
  return {
    apiBaseAddress: api,
    imageBaseAddress: image,
    privacyHost: withoutSlash(file.privacyHost ?? setting(env, 'VITE_PRIVACY_HOST') ?? image),
    remoteConfigAddress:
      file.remoteConfigAddress ??
      setting(env, 'VITE_REMOTE_CONFIG_ADDRESS') ??
      `${api}/config/remote-config.json`,
    adsImageAddress:
      file.adsImageAddress ?? setting(env, 'VITE_ADS_IMAGE_ADDRESS') ?? `${api}/media/ads-sample.jpg`,
    adsVideoAddress:
      file.adsVideoAddress ?? setting(env, 'VITE_ADS_VIDEO_ADDRESS') ?? `${api}/media/ads-sample.mp4`,
    imageServerResizes: file.imageServerResizes ?? false,
    firebase: file.firebase ?? firebaseFromEnv(env),
  };
}
