import pg from 'pg';

/** A database that cannot be reached right now (down, restarting, every connection taken). */
export class DatabaseUnreachable extends Error {
  override readonly name = 'DatabaseUnreachable';
}

/**
 * What a failure of either database means to a caller: `busy` (held by another writer, unreachable or
 * restarting: asking again soon may work), `full` (no room to store it), `broken` (any other fault of the
 * database), or undefined when it is not the database's.
 */
export type DatabaseFault = 'busy' | 'full' | 'broken';

/** PostgreSQL's codes of a moment's trouble: shutdown, starting, no connection, a conflict or lock wait lost. */
const postgresBusy = /^(57P01|57P03|08...|40001|40P01|55P03)$/;

export function databaseFault(error: unknown): DatabaseFault | undefined {
  if (error instanceof DatabaseUnreachable) return 'busy';
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (error instanceof pg.DatabaseError) {
    if (code === '53100') return 'full';
    return postgresBusy.test(code) ? 'busy' : 'broken';
  }
  if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return 'busy';
  if (code === 'SQLITE_FULL') return 'full';
  return code.startsWith('SQLITE_') ? 'broken' : undefined;
}
