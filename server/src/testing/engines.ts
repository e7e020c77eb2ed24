import { afterAll } from 'vitest';
import { startPostgres, type TestPostgres } from './postgres.js';

let postgres: Promise<TestPostgres> | undefined;
// Imported once per test file: the file's PostgreSQL stops when the file ends.
afterAll(async () => {
  const started = postgres;
  postgres = undefined;
  await (await started)?.stop();
});

/** A test file's own PostgreSQL, started on first use; each call gives a new database in it. */
export async function postgresDatabase(): Promise<string> {
  postgres ??= startPostgres();
  return (await postgres).database();
}
