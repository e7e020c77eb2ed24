import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { schema, tablesChildFirst } from './schema.js';
import { seedTables, type SeedRows } from './storage.js';

export type Db = Database.Database;

/**
 * Opens (and creates) the database file with its tables; ':memory:' gives a private database. A write that
 * meets another writer's lock waits up to `busyTimeoutMs` on the thread: fine for a one-shot tool (a till
 * script, a test's outside sale), while the server opens it with 0, as a wait on its thread stalls every
 * stream and request, and waits by timer instead (`Store.write`).
 */
export function openDatabase(path: string, busyTimeoutMs = 1_000): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: busyTimeoutMs });
  db.pragma('journal_mode = WAL');
  // A commit waits for the disk only at checkpoints: a sync per sale would hold up every stream and request
  // (the calls are synchronous). A power cut may lose the last sales, never the database.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}

/** Whether the database already holds the seed. */
export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n > 0;
}

/** Drops every table and creates them empty again. */
function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of tablesChildFirst) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(schema);
  })();
}

/** Empties the database and writes `rows` into it, in one transaction; with `onlyIfEmpty`, an empty one only. */
export function writeSeed(db: Db, rows: SeedRows, onlyIfEmpty: boolean): boolean {
  return db.transaction(() => {
    if (onlyIfEmpty && isSeeded(db)) return false;
    clearDatabase(db);
    for (const table of seedTables) {
      const columns = Object.keys(rows[table][0] ?? {});
      if (columns.length === 0) continue;
      const insert = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      );
      for (const row of rows[table]) insert.run(row);
    }
    return true;
  })();
}
