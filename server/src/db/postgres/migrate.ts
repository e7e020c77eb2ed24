import type pg from 'pg';
import { inTransaction } from './pool.js';
import { migrations } from './schema.js';

/** Taken for the schema's making and the seed, so that nodes starting together do them once. */
export const setUpLock = 0x746f6c76;

/**
 * Brings the database's tables to the newest step, each missing step once, in one transaction under an
 * advisory lock: a second node starting at the same time waits, then finds them made.
 */
export function migrate(pool: pg.Pool): Promise<void> {
  return inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [setUpLock]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_version (
      one BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (one),
      step INTEGER NOT NULL
    )`);
    const { rows } = await client.query<{ step: number }>('SELECT step FROM schema_version');
    const done = rows[0]?.step ?? 0;
    if (done > migrations.length)
      throw new Error(
        `The database's tables are of a newer server (step ${done}; this one knows ${migrations.length})`,
      );
    for (const step of migrations.slice(done)) await client.query(step);
    await client.query(
      `INSERT INTO schema_version (step) VALUES ($1) ON CONFLICT (one) DO UPDATE SET step = excluded.step`,
      [migrations.length],
    );
  });
}
