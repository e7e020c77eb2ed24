import { action, makeObservable, observable } from 'mobx';
import { platform } from '../index';
import type {
  AppLifecycle,
  BackButton,
  AppShell,
  KeptSnapshot,
  SnapshotKeeper,
  BiometricOptions,
  Biometrics,
  ConnectionType,
  Connectivity,
  DeviceFeatures,
  FirebaseCore,
  FirebaseOptions,
  ImageCache,
  ImagePicker,
  KeyValueStore,
  Kiosk,
  LifecycleMessage,
  Orientation,
  OrientationLock,
  PackageInfo,
  PickedFile,
  Platform,
  PlatformKind,
  PushMessage,
  PushMessaging,
  RemoteConfig,
  ScreenWake,
  TextInput,
  UrlOpener,
  WindowMetrics,
} from '../types';

/** An in-memory store; `entries` holds the raw values (a text or a list of texts) for tests to read and write. */
export class FakeStore implements KeyValueStore {
  readonly entries = new Map<string, string | string[]>();
  /** When set, every write and removal resolves false and changes nothing (a full or broken store). */
  failWrites = false;

  async getString(key: string): Promise<string | null> {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.entries.set(key, value);
    return true;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = this.entries.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  async setStringList(key: string, value: string[]): Promise<boolean> {
    if (this.failWrites) return false;
    this.entries.set(key, [...value]);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.entries.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    if (this.failWrites) return false;
    this.entries.clear();
    return true;
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

export class FakeConnectivity implements Connectivity {
  /** What `check` answers; online over wifi by default. */
  types: ConnectionType[] = ['wifi'];
  checks = 0;
  readonly onlineListeners = new Set<() => void>();

  /** Changes what `check` answers; going online tells the listeners, as the browser's event would. */
  setOnline(online: boolean): void {
    this.types = online ? ['wifi'] : ['none'];
    if (online) for (const listener of [...this.onlineListeners]) listener();
  }

  onOnline(listener: () => void): () => void {
    const entry = () => listener();
    this.onlineListeners.add(entry);
    return () => void this.onlineListeners.delete(entry);
  }

  async check(): Promise<ConnectionType[]> {
    this.checks++;
    return [...this.types];
  }
}

export class FakeDevice implements DeviceFeatures {
  kind: PlatformKind = 'web';
  tv = false;

  async isTv(): Promise<boolean> {
    return this.tv;
  }
}

export class FakePackageInfo implements PackageInfo {
  version = '1.0.0';
  buildNumber = '1';

  async read(): Promise<{ version: string; buildNumber: string }> {
    return { version: this.version, buildNumber: this.buildNumber };
  }
}

export class FakeOrientation implements OrientationLock {
  /** Every requested set, in call order. */
  readonly calls: Orientation[][] = [];

  async setPreferred(orientations: Orientation[]): Promise<void> {
    this.calls.push([...orientations]);
  }

  /** The most recent request, or undefined when none was made. */
  get last(): Orientation[] | undefined {
    return this.calls[this.calls.length - 1];
  }
}

export class FakeLifecycle implements AppLifecycle {
  handler: ((message: LifecycleMessage) => void) | null = null;
  readonly resumeListeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    const entry = () => listener();
    this.resumeListeners.add(entry);
    return () => void this.resumeListeners.delete(entry);
  }

  setMessageHandler(handler: ((message: LifecycleMessage) => void) | null): void {
    this.handler = handler;
  }

  /** Hands a message to the installed handler, as the system would. */
  emit(message: LifecycleMessage): void {
    this.handler?.(message);
    if (message === 'AppLifecycleState.resumed') for (const listener of [...this.resumeListeners]) listener();
  }
}

export class FakeUrls implements UrlOpener {
  canOpenResult = true;
  openResult = true;
  readonly opened: string[] = [];
  readonly appStoreOpened: string[] = [];
  readonly playStoreOpened: string[] = [];
  /** When set, the store openers reject with it. */
  storeError: Error | null = null;

  async canOpen(): Promise<boolean> {
    return this.canOpenResult;
  }

  async open(address: string): Promise<boolean> {
    this.opened.push(address);
    return this.openResult;
  }

  async openAppStore(appleAppId: string): Promise<void> {
    this.appStoreOpened.push(appleAppId);
    if (this.storeError) throw this.storeError;
  }

  async openPlayStore(packageId: string): Promise<void> {
    this.playStoreOpened.push(packageId);
    if (this.storeError) throw this.storeError;
  }
}

export class FakeBiometrics implements Biometrics {
  supported = true;
  /** What the next (and every later) check gives: recognised, not recognised, or a platform error. */
  nextResult: boolean | Error = true;
  readonly calls: { reason: string; options: BiometricOptions }[] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(reason: string, options: BiometricOptions): Promise<boolean> {
    this.calls.push({ reason, options });
    if (this.nextResult instanceof Error) throw this.nextResult;
    return this.nextResult;
  }
}

/** A picked picture whose bytes are `bytes`, or whose read fails when `bytes` is an Error. */
export function fakePickedFile(
  name = 'logo.png',
  bytes: BlobPart[] | Error = [new Uint8Array([1, 2, 3])],
): PickedFile {
  return {
    path: `fake://${name}`,
    name,
    read: async () => {
      if (bytes instanceof Error) throw bytes;
      return new Blob(bytes, { type: 'image/png' });
    },
  };
}

export class FakeImagePicker implements ImagePicker {
  /** Results handed out in order; once empty, `pickImage` gives null (the user chose nothing). */
  readonly queue: (PickedFile | null | Error)[] = [];
  calls = 0;

  /** Queues the result of the next pick: a file, null for a cancel, or an error to reject with. */
  next(result: PickedFile | null | Error): void {
    this.queue.push(result);
  }

  async pickImage(): Promise<PickedFile | null> {
    this.calls++;
    const result = this.queue.length > 0 ? this.queue.shift() : null;
    if (result instanceof Error) throw result;
    return result ?? null;
  }
}

export class FakeImageCache implements ImageCache {
  generation = 0;

  constructor() {
    makeObservable(this, { generation: observable, clear: action });
  }

  clear(): void {
    this.generation++;
  }
}

export class FakePush implements PushMessaging {
  token = 'fake-push-token';
  /** When set, `getToken` rejects with it. */
  tokenError: Error | null = null;
  readonly handlers = new Set<(message: PushMessage) => void>();
  readonly connectionListeners = new Set<(connected: boolean) => void>();
  readonly presentationOptions: { alert: boolean; badge: boolean; sound: boolean }[] = [];

  async getToken(): Promise<string> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    // A wrapper per subscription, so that subscribing the same function twice gives two deliveries.
    const entry = (message: PushMessage) => handler(message);
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    const entry = (connected: boolean) => listener(connected);
    this.connectionListeners.add(entry);
    return () => void this.connectionListeners.delete(entry);
  }

  async setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.presentationOptions.push({ ...options });
  }

  /** Tells every connection listener that the channel dropped (false) or is open again (true). */
  setConnected(connected: boolean): void {
    for (const listener of [...this.connectionListeners]) listener(connected);
  }

  /** Hands a message to every subscribed handler, as the messaging service would. */
  deliver(message: PushMessage): void {
    for (const handler of [...this.handlers]) handler(message);
  }
}

export class FakeRemoteConfig implements RemoteConfig {
  values: Record<string, string | boolean> = {};
  /** When set, `fetchAndActivate` rejects with it. */
  error: Error | null = null;
  fetches = 0;

  async fetchAndActivate(): Promise<boolean> {
    this.fetches++;
    if (this.error) throw this.error;
    return true;
  }

  getString(key: string): string {
    const value = this.values[key];
    return value === undefined ? '' : String(value);
  }

  getBoolean(key: string): boolean {
    const value = this.values[key];
    return value === true || value === 'true';
  }
}

export type FirebaseCall = { kind: 'default' } | { kind: 'named'; name: string; options: FirebaseOptions };

export class FakeFirebase implements FirebaseCore {
  configured = false;
  /** When set, both initializers reject with it. */
  error: Error | null = null;
  readonly calls: FirebaseCall[] = [];

  async initializeDefault(): Promise<void> {
    this.calls.push({ kind: 'default' });
    if (this.error) throw this.error;
  }

  async initializeNamed(name: string, options: FirebaseOptions): Promise<void> {
    this.calls.push({ kind: 'named', name, options });
    if (this.error) throw this.error;
  }
}

export class FakeTextInput implements TextInput {
  hideCount = 0;

  hideKeyboard(): void {
    this.hideCount++;
  }
}

export class FakeWindow implements WindowMetrics {
  width = 1280;
  height = 720;
  top = 0;
  bottom = 0;
  ratio = 1;
  /** How long the page has been shown when the app starts; 0 as if the script were in at once. */
  shown = 0;
  private readonly listeners = new Set<() => void>();

  shownForMs(): number {
    return this.shown;
  }

  size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  insets(): { top: number; bottom: number } {
    return { top: this.top, bottom: this.bottom };
  }

  pixelRatio(): number {
    return this.ratio;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Changes the size and tells every subscriber. */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes the reserved areas and tells every subscriber. */
  setInsets(top: number, bottom: number): void {
    this.top = top;
    this.bottom = bottom;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeScreenWake implements ScreenWake {
  /** How many holds are not released yet. */
  held = 0;

  keepAwake(): () => void {
    this.held++;
    let released = false;
    return () => {
      if (!released) this.held--;
      released = true;
    };
  }
}

export class FakeKiosk implements Kiosk {
  /** The pointer rest of the running kiosk, or null while none runs. */
  idleMs: number | null = null;

  start(idleMs: number): () => void {
    this.idleMs = idleMs;
    return () => {
      this.idleMs = null;
    };
  }
}

export class FakeBackButton implements BackButton {
  handler: (() => boolean) | null = null;

  setHandler(handler: (() => boolean) | null): void {
    this.handler = handler;
  }

  /** A press of the browser's Back button: whether the app used it (false also when no handler listens). */
  press(): boolean {
    return this.handler?.() ?? false;
  }
}

export class FakeShell implements AppShell {
  supported = true;
  starts = 0;
  checks = 0;
  taken = 0;
  private readonly listeners = new Set<() => void>();

  async start(): Promise<void> {
    this.starts++;
  }

  async checkForNewBuild(): Promise<void> {
    this.checks++;
  }

  onNewBuild(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  takeNewBuild(): void {
    this.taken++;
  }

  /** A new build is downloaded and waits, as the browser would tell. */
  announceNewBuild(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeSnapshots implements SnapshotKeeper {
  readonly kept = new Map<string, KeptSnapshot>();

  async read(key: string): Promise<KeptSnapshot | null> {
    return this.kept.get(key) ?? null;
  }

  async write(key: string, snapshot: KeptSnapshot): Promise<void> {
    this.kept.set(key, { ...snapshot });
  }
}

/** A device for tests: every member is a plain object whose state tests set and read. */
export interface FakePlatform extends Platform {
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
  const current = platform();
  if (!(current.store instanceof FakeStore)) throw new Error('The installed platform is not the fake');
  return current as FakePlatform;
}
