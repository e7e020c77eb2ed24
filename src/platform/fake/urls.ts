// Opening addresses and the app stores; the fake records what was opened.
import type { UrlOpener } from '../types';

export class FakeUrls implements UrlOpener {
  canOpenResult = true;
  openResult = true;
  readonly opened: string[] = [];
  readonly appStoreOpened: string[] = [];
  readonly playStoreOpened: string[] = [];
  /** When set, the store openers reject with it. */
  storeError: Error | null = null;
  origin = 'http://display.test';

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

  pageOrigin(): string {
    return this.origin;
  }
}
