import type { Storage } from '../db/storage.js';

/**
 * Board snapshots as written, until anything in the database changes (through this node, another node or
 * another writer of the file). After a restart a shop's displays all load the same board at once, and one
 * writing serves them all.
 */
export class SnapshotCache {
  private version = '';
  private readonly texts = new Map<string, Promise<string>>();

  constructor(
    private readonly store: Storage,
    private readonly maxEntries = 1_000,
  ) {}

  /** The text kept for `key`, or the one `make` writes when the database changed since. */
  async text(key: string, make: () => Promise<string>): Promise<string> {
    const version = await this.store.version();
    // Nothing is awaited from here until the text is kept: it is filed under the version read just before
    // its rows were, so it is never newer data's stale stand-in.
    if (version !== this.version) {
      this.texts.clear();
      this.version = version;
    }
    let text = this.texts.get(key);
    if (text === undefined) {
      if (this.texts.size >= this.maxEntries) this.texts.clear();
      const made = make();
      this.texts.set(key, made);
      made.catch(() => {
        if (this.texts.get(key) === made) this.texts.delete(key);
      });
      text = made;
    }
    return text;
  }
}
