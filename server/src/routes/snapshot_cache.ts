import type { Store } from '../db/store.js';

/**
 * Board snapshots as written, until anything in the database changes (through this server or another
 * writer of the file). After a restart a shop's displays all load the same board at once.
 */
export class SnapshotCache {
  private version = '';
  private readonly texts = new Map<string, string>();

  constructor(
    private readonly store: Store,
    private readonly maxEntries = 1_000,
  ) {}

  /** The text kept for `key`, or the one `make` writes when the database changed since. */
  text(key: string, make: () => string): string {
    const version = this.store.version();
    if (version !== this.version) {
      this.texts.clear();
      this.version = version;
    }
    let text = this.texts.get(key);
    if (text === undefined) {
      if (this.texts.size >= this.maxEntries) this.texts.clear();
      this.texts.set(key, (text = make()));
    }
    return text;
  }
}
