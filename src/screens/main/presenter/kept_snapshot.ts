import { platform } from '../../../platform';
import { clock } from '../../../utils/clock';
import { decodeJson, encodeJson, type JsonValue } from '../../../utils/json';
import { logger } from '../../../utils/log/log';
import { readSnapshot, type BoardSnapshot } from './snapshot';

/** A board's kept snapshot belongs to the signed-in user and the shop, so one account never sees another's. */
export function keptSnapshotKey(userId: string | null, shopId: number | null): string {
  return `${userId ?? ''}:${shopId ?? ''}`;
}

/** Keeps a snapshot reply that the board has just taken. */
export function keepSnapshot(key: string, reply: JsonValue): Promise<void> {
  return platform().snapshots.write(key, { text: encodeJson(reply), savedAt: clock().now().getTime() });
}

/** The kept snapshot, read as a fresh reply would be; null when none is kept or it no longer reads. */
export async function readKeptSnapshot(
  key: string,
): Promise<{ snapshot: BoardSnapshot; savedAt: Date } | null> {
  const kept = await platform().snapshots.read(key);
  if (!kept) return null;
  try {
    return { snapshot: readSnapshot(decodeJson(kept.text)), savedAt: new Date(kept.savedAt) };
  } catch (error) {
    logger.error('The kept snapshot could not be read', error);
    return null;
  }
}
