import type { KeyValueStore } from '../types';

/**
 * The plain store over `localStorage`: entry names exactly as the callers give them, a list as the JSON
 * text of an array of strings. A full or unavailable storage makes a write resolve false, never throw.
 */
export function createLocalStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  const attempt = (change: (s: Storage) => void): boolean => {
    try {
      change(storage());
      return true;
    } catch {
      return false;
    }
  };
  const readRaw = (key: string): string | null => {
    try {
      return storage().getItem(key);
    } catch {
      return null;
    }
  };

  return {
    async getString(key) {
      return readRaw(key);
    },
    async setString(key, value) {
      return attempt((s) => s.setItem(key, value));
    },
    async getStringList(key) {
      return decodeStringList(readRaw(key));
    },
    async setStringList(key, value) {
      return attempt((s) => s.setItem(key, JSON.stringify(value)));
    },
    async remove(key) {
      return attempt((s) => s.removeItem(key));
    },
    async clear() {
      return attempt((s) => s.clear());
    },
    async keys() {
      try {
        const s = storage();
        const names: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const name = s.key(i);
          if (name !== null) names.push(name);
        }
        return names;
      } catch {
        return [];
      }
    },
  } satisfies KeyValueStore;
}

/** A stored list, or null when the entry is absent or is not the JSON text of an array of strings. */
function decodeStringList(raw: string | null): string[] | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  } catch {
    return null;
  }
}
