import { platform } from '../../../platform';
import { clock } from '../../../utils/clock';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '../../../utils/json';
import { logger } from '../../../utils/log/log';
import { readSnapshot, type BoardSnapshot } from './snapshot';

/** A board's kept snapshot belongs to the signed-in user and the shop, so one account never sees another's. */
export function keptSnapshotKey(userId: string | null, shopId: number | null): string {
  return `${userId ?? ''}:${shopId ?? ''}`;
}

/** Keeps a snapshot reply that the board has just taken, with the grid settings it is drawn with. */
export function keepSnapshot(key: string, reply: JsonValue, settings: JsonObject): Promise<void> {
  return platform().snapshots.write(key, {
    text: encodeJson(reply),
    savedAt: clock().now().getTime(),
    settings: encodeJson(settings),
  });
}

/**
 * The kept snapshot, read as a fresh reply would be, with its grid settings (undefined when none were kept
 * or they do not read); null when no snapshot is kept or it no longer reads.
 */
export async function readKeptSnapshot(
  key: string,
): Promise<{ snapshot: BoardSnapshot; savedAt: Date; settings: JsonValue | undefined } | null> {
  const kept = await platform().snapshots.read(key);
  if (!kept) return null;
  let snapshot: BoardSnapshot;
  try {
    snapshot = readSnapshot(decodeJson(kept.text));
  } catch (error) {
    logger.error('The kept snapshot could not be read', error);
    return null;
  }
  let settings: JsonValue | undefined;
  try {
    settings = kept.settings === undefined ? undefined : decodeJson(kept.settings);
  } catch (error) {
    logger.error('The kept grid settings could not be read', error);
  }
  return { snapshot, savedAt: new Date(kept.savedAt), settings };
}
