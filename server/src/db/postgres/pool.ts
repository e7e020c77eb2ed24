import pg from 'pg';
import { DatabaseUnreachable } from '../faults.js';
import { writeWaitMs } from '../storage.js';

/** Connections one node keeps to the database. */
export const poolSize = 10;

/** How long a query waits for a connection of the pool (or a new one) before the request answers 503. */
const connectWaitMs = 5_000;

/** 64-bit integers (the account ids, counts) as numbers: every one the server keeps fits 53 bits. */
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === (pg.types.builtins.INT8 as number) ? Number : pg.types.getTypeParser(oid, format),
} as pg.CustomTypesConfig;

/**
 * A pool of connections to `url`. A write waits for another's row lock at most `writeWaitMs`, as on SQLite,
 * then fails as busy; a connection that drops while idle is logged and replaced, never fatal.
 */
export function openPool(url: string, log: (line: string) => void): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    lock_timeout: writeWaitMs,
    connectionTimeoutMillis: connectWaitMs,
    application_name: 'tolvek-demo',
  });
  pool.on('error', (error) => log(`PostgreSQL connection lost: ${error.message}`));
  return pool;
}

/** A pooled connection that broke under a query: the database closed it (a restart, a failover) or the network. */
export class ConnectionLost extends DatabaseUnreachable {}

/** The server's codes for a connection it is closing: an administrator's or a crash's shutdown of it. */
const closingCodes = new Set(['57P01', '57P02']);

/** Whether an error of a query is its connection's end rather than the database's answer. */
const isConnectionLoss = (error: unknown) =>
  error instanceof pg.DatabaseError
    ? closingCodes.has(error.code ?? '')
    : 'syscall' in (error as object) || /Connection terminated|not queryable/.test((error as Error).message);

const reason = (error: unknown) => `The database cannot be reached: ${(error as Error).message}`;

/**
 * Runs `work` on a connection of its own; a connection that cannot be had or that breaks meanwhile fails
 * as `DatabaseUnreachable` (and is not given back to the pool), the database's own errors as they are.
 */
export async function withClient<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    throw new DatabaseUnreachable(reason(error), { cause: error });
  }
  // A connection that breaks says so as events, between queries and after it is given up too: unheard, they
  // would end the process. A broken one keeps this listener to the end, a sound one goes back without it.
  let broken = false;
  const onError = () => (broken = true);
  client.on('error', onError);
  const giveBack = (lost: boolean) => {
    if (!lost) client.off('error', onError);
    client.release(lost);
  };
  try {
    const result = await work(client);
    giveBack(broken);
    return result;
  } catch (error) {
    const lost = broken || isConnectionLoss(error);
    giveBack(lost);
    throw lost ? new ConnectionLost(reason(error), { cause: error }) : error;
  }
}

/** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
export function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  return withClient(pool, async (client) => {
    await client.query('BEGIN');
    try {
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      if (!isConnectionLoss(error)) await client.query('ROLLBACK');
      throw error;
    }
  });
}
