import { clearDatabase, type Db } from './database.js';
import { seedTables, type SeedRows } from './seed_rows.js';

/** Empties the SQLite database and writes `rows` into it, in one transaction. */
export function writeSeed(db: Db, rows: SeedRows): void {
  db.transaction(() => {
    clearDatabase(db);
    for (const table of seedTables) {
      const columns = Object.keys(rows[table][0] ?? {});
      if (columns.length === 0) continue;
      const insert = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      );
      for (const row of rows[table]) insert.run(row);
    }
  })();
}
