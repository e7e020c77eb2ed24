/**
 * One contract per platform facility. Screens and presenters reach the device only through these;
 * `web/` implements them for browsers and `fake/` for tests.
 */

/** Which platform the app runs on. The web build is its own kind: neither Android nor iOS. */
export type PlatformKind = 'android' | 'ios' | 'web';

/** The device's plain key-value store (the encrypted store is built on top of it). */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every entry. */
  clear(): Promise<boolean>;
  keys(): Promise<string[]>;
}

export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** The active connection types; `['none']` when offline. */
  check(): Promise<ConnectionType[]>;
  /** Calls back whenever the device comes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

export interface DeviceFeatures {
  readonly kind: PlatformKind;
  /** The TV (leanback) test: a native shell asks the system features, the web build its URL flag and user agent. */
  isTv(): Promise<boolean>;
}

export interface PackageInfo {
  /** Version name and build number of the installed app. */
  read(): Promise<{ version: string; buildNumber: string }>;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationLock {
  /** Allows only these orientations, as far as the platform lets an app lock; a refusal is not an error. */
  setPreferred(orientations: Orientation[]): Promise<void>;
}

/** Lifecycle messages as texts, "AppLifecycleState.resumed", "AppLifecycleState.paused", ... */
export type LifecycleMessage = string;

export interface AppLifecycle {
  /** Installs the one handler of lifecycle messages, replacing any earlier one. */
  setMessageHandler(handler: ((message: LifecycleMessage) => void) | null): void;
  /** Calls back on every return to the foreground, beside the one handler; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

export interface UrlOpener {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<boolean>;
  /** Opens the App Store page of the app with this id; fails where there is no App Store. */
  openAppStore(appleAppId: string): Promise<void>;
  /** Opens the Play Store details page of this package; fails where there is no Play Store. */
  openPlayStore(packageId: string): Promise<void>;
  /** The origin the app is served from, which a server must allow for the app to read its answers. */
  pageOrigin(): string;
}

export interface BiometricOptions {
  biometricOnly: boolean;
  stickyAuth: boolean;
  useErrorDialogs: boolean;
  sensitiveTransaction: boolean;
}

export interface Biometrics {
  /** Whether the device can check the user biometrically. */
  isSupported(): Promise<boolean>;
  /** True when the user was recognised, false when not; rejects on a platform error. */
  authenticate(reason: string, options: BiometricOptions): Promise<boolean>;
}

/** A picture chosen by the user. */
export interface PickedFile {
  /** A handle that names the file (a path on native shells, an object address on the web). */
  readonly path: string;
  readonly name: string;
  /**
   * The picture as it is sent: scaled to at most 1,024 px a side, as WebP or JPEG, where the platform can;
   * a `File` names it with its new extension. Rejects when the file can no longer be read.
   */
  read(): Promise<Blob>;
}

export interface ImagePicker {
  /** One picture from the gallery; null when the user chose nothing; rejects on a platform error. */
  pickImage(): Promise<PickedFile | null>;
}

export interface ImageCache {
  /** Drops every kept image, so that the next draw of any address fetches it again. */
  clear(): void;
  /** Changes on every `clear`; image views key their fetches on it. Observable. */
  readonly generation: number;
}

/** A push message as the messaging service hands it to the app. */
export interface PushMessage {
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, string>;
}

export interface PushMessaging {
  /** This device's registration token. */
  getToken(): Promise<string>;
  /** Subscribes to messages that arrive while the app is in front; returns the unsubscribe. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /**
   * Calls back with false when the message channel drops and with true once it is open again, so that
   * the app can catch up on what it missed; a channel that cannot tell never calls. Returns the unsubscribe.
   */
  onConnectionChange(listener: (connected: boolean) => void): () => void;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}

export interface RemoteConfig {
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBoolean(key: string): boolean;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain?: string;
  storageBucket?: string;
  vapidKey?: string;
}

export interface FirebaseCore {
  /** Whether Firebase options were configured for this build. */
  readonly configured: boolean;
  initializeDefault(): Promise<void>;
  initializeNamed(name: string, options: FirebaseOptions): Promise<void>;
}

export interface TextInput {
  /** Hides the on-screen keyboard. */
  hideKeyboard(): void;
}

export interface WindowMetrics {
  /** Logical size of the screen. */
  size(): { width: number; height: number };
  /** Reserved system areas, in physical pixels. */
  insets(): { top: number; bottom: number };
  /** Physical pixels per logical pixel, so pictures can be asked at the size they are drawn. */
  pixelRatio(): number;
  /** Calls back on every size change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** How long the page has been on screen: since its first paint, which already shows the start image. */
  shownForMs(): number;
}

/** Keeps the screen on, where the platform offers it (browsers: on secure origins only). */
export interface ScreenWake {
  /** Keeps the screen on until the returned release runs, taking it again on each return to the front. */
  keepAwake(): () => void;
}

/** What a display left alone needs: no pointer in sight, the whole screen. */
export interface Kiosk {
  /**
   * Hides the pointer after `idleMs` without movement and asks for fullscreen at the first key press; a Back
   * that only leaves fullscreen calls `onBack`. Returns the stop.
   */
  start(idleMs: number, onBack: () => void): () => void;
}

/** The platform's own back action: a browser's Back button, a phone's back gesture. */
export interface BackButton {
  /**
   * Installs the one handler of back presses, replacing any earlier one. It returns whether the app used
   * the press (went back, or a dialog kept it); a second unused press soon after leaves the app.
   */
  setHandler(handler: (() => boolean) | null): void;
}

/** The app's offline shell (a service worker, where the page may have one) and its new builds. */
export interface AppShell {
  /** Whether this page can keep an offline shell: browsers allow a service worker on secure pages only. */
  readonly supported: boolean;
  /** Installs the offline shell, or brings it up to date; does nothing where unsupported. */
  start(): Promise<void>;
  /** Asks the server whether a new build is out. */
  checkForNewBuild(): Promise<void>;
  /** Calls back once a new build is downloaded and waits to take over; returns the unsubscribe. */
  onNewBuild(listener: () => void): () => void;
  /** Lets the waiting build take over; the page then starts again in it. */
  takeNewBuild(): void;
}

/** A board's snapshot as last loaded, kept on the device. */
export interface KeptSnapshot {
  /** The snapshot reply's JSON text. */
  text: string;
  /** When it was loaded, in milliseconds since the epoch. */
  savedAt: number;
  /** The JSON text of the display settings the board was drawn with, when they were kept. */
  settings?: string;
}

/** The last snapshot of each board, kept so that a display booted without its server shows its board. */
export interface SnapshotKeeper {
  /** The snapshot kept under `key`; null when there is none or it cannot be read. */
  read(key: string): Promise<KeptSnapshot | null>;
  /** Keeps `snapshot` under `key`, replacing the one before; a failure is not an error for the caller. */
  write(key: string, snapshot: KeptSnapshot): Promise<void>;
}

/** Everything the app asks of the platform. */
export interface Platform {
  store: KeyValueStore;
  connectivity: Connectivity;
  device: DeviceFeatures;
  packageInfo: PackageInfo;
  orientation: OrientationLock;
  lifecycle: AppLifecycle;
  urls: UrlOpener;
  biometrics: Biometrics;
  imagePicker: ImagePicker;
  imageCache: ImageCache;
  push: PushMessaging;
  remoteConfig: RemoteConfig;
  firebase: FirebaseCore;
  textInput: TextInput;
  window: WindowMetrics;
  screenWake: ScreenWake;
  kiosk: Kiosk;
  backButton: BackButton;
  shell: AppShell;
  snapshots: SnapshotKeeper;
}
