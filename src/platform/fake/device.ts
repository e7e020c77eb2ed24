// The device's plain facts and signals: network, TV feature, build, orientation, lifecycle, keyboard.
import type {
  AppLifecycle,
  ConnectionType,
  Connectivity,
  DeviceFeatures,
  LifecycleMessage,
  Orientation,
  OrientationLock,
  PackageInfo,
  PlatformKind,
  TextInput,
} from '../types';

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
export class FakeTextInput implements TextInput {
  hideCount = 0;

  hideKeyboard(): void {
    this.hideCount++;
  }
}
