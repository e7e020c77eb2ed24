// Remote configuration and the Firebase start-up calls.
import type { FirebaseCore, FirebaseOptions, RemoteConfig } from '../types';

export class FakeRemoteConfig implements RemoteConfig {
  values: Record<string, string | boolean> = {};
  /** When set, `fetchAndActivate` rejects with it. */
  error: Error | null = null;
  fetches = 0;

  async fetchAndActivate(): Promise<boolean> {
    // Counted before the error check, so a rejected fetch adds to `fetches` too.
    this.fetches++;
    if (this.error) throw this.error;
    return true;
  }

  getString(key: string): string {
    const value = this.values[key];
    // A key without a value reads as the empty text, and a stored boolean as its text: `true`
    // gives 'true'.
    return value === undefined ? '' : String(value);
  }

  getBoolean(key: string): boolean {
    const value = this.values[key];
    // Only `true` and the exact text 'true' count as true; 'TRUE', '1' and a missing key all read
    // as false.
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
    // Recorded before the error check, so a failed attempt still shows in `calls`. The options are
    // kept by reference, not copied.
    this.calls.push({ kind: 'named', name, options });
    if (this.error) throw this.error;
  }
}
