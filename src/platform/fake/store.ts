// The device's stores: the key-value store under the encrypted preferences, and the kept board snapshots.
import type { KeptSnapshot, SnapshotKeeper, KeyValueStore } from '../types';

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
export class FakeSnapshots implements SnapshotKeeper {
  readonly kept = new Map<string, KeptSnapshot>();

  async read(key: string): Promise<KeptSnapshot | null> {
    return this.kept.get(key) ?? null;
  }

  async write(key: string, snapshot: KeptSnapshot): Promise<void> {
    this.kept.set(key, { ...snapshot });
  }
}
