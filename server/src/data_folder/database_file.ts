import { existsSync, renameSync } from 'node:fs';
import { isSeeded, openDatabase, type Db } from '../db/database.js';

/** A time stamp that sorts and can stand in a file name: 20261220-041502. */
function stamp(date: Date): string {
  return date.toISOString().slice(0, 19).replace(/-|:/g, '').replace('T', '-');
}

function openChecked(path: string): { db: Db; seeded: boolean } {
  // The server never waits for a lock on its thread: its writes try again by timer.
  const db = openDatabase(path, 0);
  try {
    return { db, seeded: isSeeded(db) };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Opens the database file. One that cannot be opened is named, with the way out; with `reset` it is moved
 * aside under a time stamp (with its journal files) and a new one is made.
 */
export function openDatabaseFile(
  path: string,
  reset: boolean,
  log: (line: string) => void,
): { db: Db; seeded: boolean } {
  try {
    return openChecked(path);
  } catch (error) {
    const reason = (error as Error).message;
    if (!reset || path === ':memory:')
      throw new Error(
        `The database ${path} cannot be opened (${reason}). Run npm start -- --reset to move it aside and start over from the seed.`,
        { cause: error },
      );
    const aside = `${path}.damaged-${stamp(new Date())}`;
    for (const suffix of ['', '-wal', '-shm'])
      if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
    log(
      `The database ${path} could not be opened (${reason}); moved it to ${aside} and starting from the seed.`,
    );
    return openChecked(path);
  }
}
