import { openDatabaseFile } from '../data_folder/database_file.js';
import { checkpointInBackground, type Checkpoints } from '../db/checkpoints.js';
import type { Db } from '../db/database.js';
import { openPostgresStore, shownUrl } from '../db/postgres/open.js';
import type { Storage } from '../db/storage.js';
import { Store } from '../db/store.js';

/** The storage a server runs on, with what the rest of the start-up needs to know of it. */
export interface OpenedStorage {
  store: Storage;
  /** The SQLite handle, for tests that reach under the store; none on PostgreSQL. */
  db: Db | undefined;
  /** The database as it may be shown: its file, or its address without the password. */
  database: string;
  /** Whether it already holds the seed. */
  seeded: boolean;
  /** Files whose loss stops the server, besides the data folder. */
  files: string[];
  /** Starts what runs beside the server (SQLite's checkpoints): last, so that a failed start leaves none. */
  startBackground(): void;
  close(): Promise<void>;
}

export interface StorageChoice {
  /** A PostgreSQL address (`postgres://…`); without it, SQLite in `dbPath`. */
  databaseUrl?: string;
  dbPath: string;
  /** Moves a SQLite file that cannot be opened aside (the seed is put back by the caller). */
  reset: boolean;
}

/** Opens PostgreSQL when an address is given, else the SQLite file (or memory). */
export async function openStorage(
  choice: StorageChoice,
  log: (line: string) => void,
): Promise<OpenedStorage> {
  if (choice.databaseUrl !== undefined) {
    const store = await openPostgresStore(choice.databaseUrl, log);
    return {
      store,
      db: undefined,
      database: shownUrl(choice.databaseUrl),
      seeded: await store.isSeeded().catch(async (error: unknown) => {
        await store.close();
        throw error;
      }),
      files: [],
      startBackground: () => undefined,
      close: () => store.close(),
    };
  }
  const { dbPath } = choice;
  const { db, seeded } = openDatabaseFile(dbPath, choice.reset, log);
  const store = new Store(db);
  let checkpoints: Checkpoints | undefined;
  return {
    store,
    db,
    database: dbPath,
    seeded,
    files: dbPath === ':memory:' ? [] : [dbPath],
    startBackground: () => {
      if (dbPath !== ':memory:') checkpoints = checkpointInBackground(db, dbPath);
    },
    close: async () => {
      await checkpoints?.stop();
      await store.close();
    },
  };
}
