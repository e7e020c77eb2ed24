import { migrate } from './migrate.js';
import { openPool } from './pool.js';
import { PostgresStore } from './postgres_store.js';

/**
 * Connects to the database at `url` and makes or migrates its tables; a failure names the database (never
 * its password) and leaves no pool behind.
 */
export async function openPostgresStore(url: string, log: (line: string) => void): Promise<PostgresStore> {
  const pool = openPool(url, log);
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw new Error(`The database ${shownUrl(url)} cannot be opened: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return new PostgresStore(pool);
}

/** The database's address as it may be shown or logged: without its password. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    parsed.searchParams.delete('password');
    return parsed.toString();
  } catch {
    return '(an address that does not parse)';
  }
}
