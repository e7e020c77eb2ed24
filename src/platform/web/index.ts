/*
 * Assembles the browser's facilities into one platform object. The settings reach only push,
 * remote config and the Firebase set-up; the shell gets build-time values, and the store and push
 * share one way of reaching localStorage. The remaining facilities are created without arguments
 * and rely on their own defaults.
 */
import type { FirebaseOptions, Platform } from '../types';
import { createWebAppShell } from './app_shell';
import { createWebBackButton } from './back_button';
import { createWebBiometrics } from './biometrics';
import { createWebConnectivity } from './connectivity';
import { createWebDevice } from './device';
import { createWebFirebase } from './firebase_core';
import { WebImageCache } from './image_cache';
import { createWebImagePicker } from './image_picker';
import { createWebKiosk } from './kiosk';
import { createWebLifecycle } from './lifecycle';
import { createWebOrientation } from './orientation';
import { createWebPackageInfo } from './package_info';
import { createWebPush } from './push';
import { createWebRemoteConfig } from './remote_config';
import { createWebScreenWake } from './screen_wake';
import { createWebSnapshotKeeper } from './snapshot_keeper';
import { createLocalStore } from './store';
import { createWebTextInput } from './text_input';
import { createWebUrls } from './urls';
import { createWebWindowMetrics } from './window_metrics';

/** The server addresses the browser's facilities talk to; start-up hands in the ones in force. */
export interface WebPlatformSettings {
  /**
   * Used by push alone.
   */
  apiBaseAddress: string;
  remoteConfigAddress: string;
  /**
   * Null means a build without Firebase. The same value goes to push, remote config and the
   * Firebase set-up, so the three agree on whether it is configured.
   */
  firebase: FirebaseOptions | null;
}

/** The browser's implementation of every platform facility. */
export function createWebPlatform(settings: WebPlatformSettings): Platform {
  // A getter rather than the storage object, so this line does not touch localStorage, which can
  // throw where the browser blocks storage.
  const storage = () => window.localStorage;
  // Every call creates new facilities with their own state. The image cache's `generation` is one
  // example: a clear on one platform object is not seen by another, so views and the code that
  // clears must share the same object.
  return {
    store: createLocalStore(storage),
    connectivity: createWebConnectivity(),
    device: createWebDevice(),
    packageInfo: createWebPackageInfo(),
    orientation: createWebOrientation(),
    lifecycle: createWebLifecycle(),
    urls: createWebUrls(),
    biometrics: createWebBiometrics(),
    imagePicker: createWebImagePicker(),
    imageCache: new WebImageCache(),
    push: createWebPush(settings.firebase, settings.apiBaseAddress, storage),
    remoteConfig: createWebRemoteConfig(settings.firebase, settings.remoteConfigAddress),
    firebase: createWebFirebase(settings.firebase),
    textInput: createWebTextInput(),
    window: createWebWindowMetrics(),
    screenWake: createWebScreenWake(),
    kiosk: createWebKiosk(),
    backButton: createWebBackButton(),
    shell: createWebAppShell({ built: import.meta.env.PROD, scriptUrl: `${import.meta.env.BASE_URL}sw.js` }),
    snapshots: createWebSnapshotKeeper(),
  } satisfies Platform;
}
