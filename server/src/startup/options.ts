/** Command-line options of the demo server and what it reads from the environment. */
import type { Credentials } from '../db/seed.js';
import { normalOrigin } from '../security/origin.js';

/** The documented demo accounts, used when the environment sets none. */
export const defaultCredentials: Credentials = {
  demo: { userName: 'demo', password: 'demo1234' },
  second: { userName: 'other', password: 'other1234' },
};

/** The sign-in pairs, from the environment or the documented defaults. */
export function credentialsFromEnv(env: NodeJS.ProcessEnv = process.env): Credentials {
  return {
    demo: {
      userName: env.TOLVEK_DEMO_USER || defaultCredentials.demo.userName,
      password: env.TOLVEK_DEMO_PASSWORD || defaultCredentials.demo.password,
    },
    second: {
      userName: env.TOLVEK_SECOND_USER || defaultCredentials.second.userName,
      password: env.TOLVEK_SECOND_PASSWORD || defaultCredentials.second.password,
    },
  };
}

/** How the banner names an account: its password only when it is the published default, never one set by the operator. */
export function signInText(account: Credentials['demo'], builtIn: Credentials['demo']): string {
  const password = account.password === builtIn.password ? `"${account.password}"` : '(the one you set)';
  return `user "${account.userName}", password ${password}`;
}

/** The values of a repeatable flag and of its environment variable (a comma list), trimmed, once each. */
export function listFrom(flags: readonly string[] | undefined, env: string | undefined): string[] {
  const texts = [...(flags ?? []), ...(env ?? '').split(',')].map((text) => text.trim()).filter(Boolean);
  return [...new Set(texts)];
}

/** The origins given with --allow-origin and in TOLVEK_ALLOW_ORIGIN (a comma list), in origin form. */
export function allowedOriginsFrom(flags: readonly string[] | undefined, env: string | undefined): string[] {
  return [...new Set(listFrom(flags, env).map(normalOrigin))];
}

/** Where the data lives: a SQLite file (`--db`, `TOLVEK_DB`) or a PostgreSQL address (`--database-url`, `DATABASE_URL`). */
export interface DatabaseChoice {
  dbPath?: string;
  databaseUrl?: string;
}

/** The database the flags and the environment name; a flag beats the environment, and two names are refused. */
export function databaseFrom(
  flags: { db?: string; databaseUrl?: string },
  env: NodeJS.ProcessEnv = process.env,
): DatabaseChoice {
  if (flags.db !== undefined && flags.databaseUrl !== undefined)
    throw new Error('--db and --database-url name two databases: give one');
  const fromEnv = flags.db === undefined && flags.databaseUrl === undefined;
  const dbPath = flags.db ?? (fromEnv ? env.TOLVEK_DB || undefined : undefined);
  const databaseUrl = flags.databaseUrl ?? (fromEnv ? env.DATABASE_URL || undefined : undefined);
  if (dbPath !== undefined && databaseUrl !== undefined)
    throw new Error('TOLVEK_DB and DATABASE_URL name two databases: set one');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error('--database-url takes a PostgreSQL address: postgres://USER:PASSWORD@HOST:PORT/DATABASE');
  return { dbPath, databaseUrl };
}
