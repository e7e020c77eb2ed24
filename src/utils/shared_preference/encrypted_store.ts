import type { KeyValueStore } from '../../platform/types';
import { logger } from '../log/log';
import { DecryptError, decryptText, encryptText, keyLength, randomBytes, vectorLength } from './aes_ctr';
import { fromBase64, toBase64 } from './base64';

/** Names of the plain entries that hold the key and the list of vectors. */
export interface EncryptedStoreNames {
  key: string;
  list: string;
}

const decimal = /^\d+$/;

/** A value still referenced: its ciphertext (the name of its index entry) and its vector's position. */
interface Chain {
  cipher: string;
  index: number;
}

// One queue for every handle: a write's entries (list, index entry, value) only make sense together,
// so no read or other write may run between its steps.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** Whether a plain entry looks like an index entry: named by a Base64 ciphertext, holding a decimal index. */
function isIndexEntry(name: string, value: string | null): boolean {
  if (value === null || !decimal.test(value)) return false;
  try {
    const bytes = fromBase64(name);
    return bytes.length > 0 && bytes.length % vectorLength === 0;
  } catch {
    return false;
  }
}

/**
 * Texts encrypted with AES-256-CTR over the device's plain key-value store. Each value is stored as the
 * Base64 of its ciphertext; an index entry named by that Base64 text holds the position, in the vector
 * list, of the vector it was encrypted with. A write drops what earlier writes left behind, so the
 * store keeps a few entries however often it is written, and still reads stores that never did.
 */
export class EncryptedStore {
  constructor(
    private readonly plain: () => KeyValueStore,
    private readonly names: EncryptedStoreNames = { key: 'randomKey', list: 'randomKeyList' },
  ) {}

  /** The text stored under `key`; the empty text when there is none or it cannot be read. */
  read(key: string): Promise<string> {
    return serialised(async () => {
      try {
        return await this.readNow(this.plain(), key);
      } catch (error) {
        logger.error(`The stored "${key}" could not be read`, error);
        return '';
      }
    });
  }

  /** Stores `text` under `key`; false for the empty text (nothing is stored) or when the store refused. */
  write(key: string, text: string): Promise<boolean> {
    if (text === '') return Promise.resolve(false);
    return serialised(async () => {
      try {
        return await this.writeNow(this.plain(), key, text);
      } catch (error) {
        logger.error(`"${key}" could not be stored`, error);
        return false;
      }
    });
  }

  /** Removes every entry of the plain store, the key and the vectors included. */
  clear(): Promise<void> {
    return serialised(async () => {
      if (!(await this.plain().clear())) logger.error('The store could not be cleared');
    });
  }

  private async readNow(store: KeyValueStore, key: string): Promise<string> {
    const cipher = await store.getString(key);
    if (cipher === null) return '';
    const rawKey = await store.getString(this.names.key);
    if (rawKey === null) throw new DecryptError('The key is missing');
    const index = await store.getString(cipher);
    if (index === null || !decimal.test(index)) throw new DecryptError('The vector index is missing');
    const vector = (await store.getStringList(this.names.list))?.[Number(index)];
    if (vector === undefined) throw new DecryptError('The vector is missing');
    return decryptText(fromBase64(cipher), fromBase64(rawKey), fromBase64(vector));
  }

  private async writeNow(store: KeyValueStore, key: string, text: string): Promise<boolean> {
    const rawKey = await this.keyForWrite(store);
    if (!rawKey) return false;
    const vector = randomBytes(vectorLength);
    const cipher = toBase64(await encryptText(text, rawKey, vector));

    // Grow first, so that a refused step leaves the previous value readable.
    const list = [...((await store.getStringList(this.names.list)) ?? []), toBase64(vector)];
    if (!(await store.setStringList(this.names.list, list))) return false;
    if (!(await store.setString(cipher, String(list.length - 1)))) return false;
    if (!(await store.setString(key, cipher))) return false;

    // Then shrink: keep only the vectors that stored values still use. Shrinking never hits a quota;
    // a store that fails here is broken beyond this write, which itself went through.
    try {
      await this.compact(store, list);
    } catch (error) {
      logger.error('Old entries of the store could not be removed', error);
    }
    return true;
  }

  /** The stored key, made on the first write; a damaged key is replaced, since nothing can be read with it. */
  private async keyForWrite(store: KeyValueStore): Promise<Uint8Array | null> {
    const stored = await store.getString(this.names.key);
    if (stored !== null) {
      try {
        const bytes = fromBase64(stored);
        if (bytes.length === keyLength) return bytes;
      } catch {
        // Falls through to a new key.
      }
      logger.error('The stored key is damaged; a new one is made');
    }
    const fresh = randomBytes(keyLength);
    return (await store.setString(this.names.key, toBase64(fresh))) ? fresh : null;
  }

  private async compact(store: KeyValueStore, list: string[]): Promise<void> {
    const values = new Map<string, string | null>();
    for (const name of await store.keys()) {
      if (name !== this.names.key && name !== this.names.list) values.set(name, await store.getString(name));
    }
    const live = new Map<string, Chain>();
    for (const [name, value] of values) {
      if (value === null || value === name || isIndexEntry(name, value)) continue;
      const index = values.get(value);
      if (index != null && decimal.test(index) && Number(index) < list.length) {
        live.set(value, { cipher: value, index: Number(index) });
      }
    }
    const kept = [...live.values()].sort((a, b) => a.index - b.index);
    for (const [name, value] of values) {
      if (!live.has(name) && isIndexEntry(name, value)) await store.remove(name);
    }
    await store.setStringList(
      this.names.list,
      kept.map((chain) => list[chain.index]),
    );
    for (const [position, chain] of kept.entries()) {
      if (chain.index !== position) await store.setString(chain.cipher, String(position));
    }
  }
}
