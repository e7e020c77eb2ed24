import { afterAll } from 'vitest';
import { openDatabase } from '../db/database.js';
import { openPostgresStore } from '../db/postgres/open.js';
import type { Storage } from '../db/storage.js';
import { Store } from '../db/store.js';
import { startPostgres, type TestPostgres } from './postgres.js';
import { sqliteFile, type StoreEngine, type TestServer } from './server.js';

let postgres: Promise<TestPostgres> | undefined;
// Imported once per test file: the file's PostgreSQL stops when the file ends.
afterAll(async () => {
  const started = postgres;
  postgres = undefined;
  await (await started)?.stop();
});

/** A test file's own PostgreSQL, started on first use; each call gives a new database in it. */
async function postgresDatabase(): Promise<string> {
  postgres ??= startPostgres();
  return (await postgres).database();
}

/** A store engine for the tests that run on both, with a second writer of a test server's database. */
export interface Engine extends StoreEngine {
  /** Another writer of the server's database, as a till or a second node is; the caller closes it. */
  another(server: TestServer): Promise<Storage>;
}

const postgresUrls = new Map<string, string>();

const postgresEngine: Engine = {
  async options(dataDir) {
    const databaseUrl = await postgresDatabase();
    postgresUrls.set(dataDir, databaseUrl);
    return { databaseUrl };
  },
  another: (server) => openPostgresStore(postgresUrls.get(server.dataDir)!, () => undefined),
};

const sqliteEngine: Engine = {
  ...sqliteFile,
  another: async (server) => new Store(openDatabase(server.database)),
};

/** The engines the store and contract tests run on, for `describe.each`. */
export const engines: [string, Engine][] = [
  ['SQLite', sqliteEngine],
  ['PostgreSQL', postgresEngine],
];
