/*
 * Gathers the fakes of the platform facilities into one object and re-exports their modules, so
 * that a test can import them from one place. Building and installing are separate steps:
 * `createFakePlatform` leaves the installed platform alone, and its result has to go through
 * `setPlatform` before `fakePlatform` can find it. From then on code that calls `platform()` and a
 * test that calls `fakePlatform()` hold the same objects, so state set by the test is what the
 * code sees.
 */
import { platform } from '../index';
import type { Platform } from '../types';
import { FakeStore, FakeSnapshots } from './store';
import {
  FakeConnectivity,
  FakeDevice,
  FakePackageInfo,
  FakeOrientation,
  FakeLifecycle,
  FakeTextInput,
} from './device';
import { FakeUrls } from './urls';
import { FakeBiometrics } from './biometrics';
import { FakeImagePicker, FakeImageCache } from './pictures';
import { FakePush } from './push';
import { FakeRemoteConfig, FakeFirebase } from './firebase';
import { FakeWindow } from './window';
import { FakeScreenWake, FakeKiosk, FakeBackButton } from './kiosk';
import { FakeShell } from './shell';

export * from './store';
export * from './device';
export * from './urls';
export * from './biometrics';
export * from './pictures';
export * from './push';
export * from './firebase';
export * from './window';
export * from './kiosk';
export * from './shell';

/** A device for tests: every member is a plain object whose state tests set and read. */
export interface FakePlatform extends Platform {
  /**
   * The members narrow the contract's types to the fake classes, which lets tests reach extras
   * such as `failWrites` without a cast.
   */
  store: FakeStore;
  connectivity: FakeConnectivity;
  device: FakeDevice;
  packageInfo: FakePackageInfo;
  orientation: FakeOrientation;
  lifecycle: FakeLifecycle;
  urls: FakeUrls;
  biometrics: FakeBiometrics;
  imagePicker: FakeImagePicker;
  imageCache: FakeImageCache;
  push: FakePush;
  remoteConfig: FakeRemoteConfig;
  firebase: FakeFirebase;
  textInput: FakeTextInput;
  window: FakeWindow;
  screenWake: FakeScreenWake;
  kiosk: FakeKiosk;
  backButton: FakeBackButton;
  shell: FakeShell;
  snapshots: FakeSnapshots;
}

export function createFakePlatform(): FakePlatform {
  return {
    store: new FakeStore(),
    connectivity: new FakeConnectivity(),
    device: new FakeDevice(),
    packageInfo: new FakePackageInfo(),
    orientation: new FakeOrientation(),
    lifecycle: new FakeLifecycle(),
    urls: new FakeUrls(),
    biometrics: new FakeBiometrics(),
    imagePicker: new FakeImagePicker(),
    imageCache: new FakeImageCache(),
    push: new FakePush(),
    remoteConfig: new FakeRemoteConfig(),
    firebase: new FakeFirebase(),
    textInput: new FakeTextInput(),
    window: new FakeWindow(),
    screenWake: new FakeScreenWake(),
    kiosk: new FakeKiosk(),
    backButton: new FakeBackButton(),
    shell: new FakeShell(),
    snapshots: new FakeSnapshots(),
  };
}

/** The installed platform as the fake, for tests (throws when another platform is installed). */
export function fakePlatform(): FakePlatform {
  // With nothing installed, `platform()` throws its own error before the check below runs.
  const current = platform();
  // The store stands for the whole platform: this one member is tested, and the cast below relies
  // on the others being fakes too.
  if (!(current.store instanceof FakeStore)) throw new Error('The installed platform is not the fake');
  return current as FakePlatform;
}
