/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * Replaced at build time through `define` in vite.config.ts, with the buildNumber of package.json
 * as a string literal.
 */
declare const __APP_BUILD_NUMBER__: string;

/**
 * Merges with Vite's own interface. These are types only, checked by nothing at run time: an unset
 * variable is undefined, and a set one is a string, so even 'false' is truthy.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_ADDRESS?: string;
  readonly VITE_IMAGE_BASE_ADDRESS?: string;
  readonly VITE_PRIVACY_HOST?: string;
  readonly VITE_REMOTE_CONFIG_ADDRESS?: string;
  readonly VITE_CDN_HOST?: string;
  readonly VITE_USE_CDN?: string;
  readonly VITE_ADS_IMAGE_ADDRESS?: string;
  readonly VITE_ADS_VIDEO_ADDRESS?: string;
  readonly VITE_ANDROID_PACKAGE_ID?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
