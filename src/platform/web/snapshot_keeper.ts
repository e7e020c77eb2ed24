/*
 * Keeps snapshots in IndexedDB by key and checks their shape on the way out. Failures are logged
 * rather than thrown: a failed read gives null, and a failed write still resolves.
 */
import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { KeptSnapshot, SnapshotKeeper } from '../types';
import { reportDropped } from './report';

/**
 * Stored data may have any shape, so it is checked field by field; the null test is needed because
 * typeof null is also "object".
 */
function isKeptSnapshot(value: unknown): value is KeptSnapshot {
  const v = value as Partial<KeptSnapshot> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.text === 'string' &&
    typeof v.savedAt === 'number' &&
    (v.settings === undefined || typeof v.settings === 'string')
  );
}

/**
 * The last snapshots in IndexedDB, which every browser offers on secure and plain pages alike. A browser
 * that refuses it (a private window) just keeps nothing.
 */
export function createWebSnapshotKeeper(
  store: () => UseStore = () => createStore('tolvek-display', 'snapshots'),
): SnapshotKeeper {
  // The database is opened on first use, inside the callers' try blocks, so a throw while opening
  // is handled too.
  let opened: UseStore | null = null;
  const db = () => (opened ??= store());
  return {
    async read(key) {
      try {
        const value: unknown = await get(key, db());
        return isKeptSnapshot(value) ? value : null;
      } catch (error) {
        reportDropped('A kept snapshot could not be read', error);
        return null;
      }
    },
    async write(key, snapshot) {
      try {
        const { text, savedAt, settings } = snapshot;
        // Only known fields are copied, and an undefined `settings` leaves no key behind.
        await set(key, { text, savedAt, ...(settings !== undefined && { settings }) }, db());
      } catch (error) {
        reportDropped('The snapshot could not be kept', error);
      }
    },
  } satisfies SnapshotKeeper;
}
