import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emblemSvg } from '../art/emblem.js';
import { palettes } from '../art/palettes.js';
import { ArtCache } from '../art/render.js';
import { themeNames, themeSvg } from '../art/theme.js';
import { ticketSvg } from '../art/ticket.js';
import { buildServer, type DemoServer } from '../app.js';
import { acquireDataLock, type DataLock } from '../data_folder/lock.js';
import { watchDataFolder } from '../data_folder/watch.js';
import type { Db } from '../db/database.js';
import type { Storage } from '../db/storage.js';
import { seedDatabase } from '../db/seed.js';
import { ensureAdminKey } from '../security/admin_key.js';
import type { Credentials } from '../db/seed.js';
import { credentialsFromEnv } from './options.js';
import { processState, redisState } from './shared_state.js';
import { openStorage, type OpenedStorage } from './storage.js';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));
export const projectDir = resolve(serverDir, '..');

export interface RuntimeOptions {
  /** Folder of the database, the drawn pictures and the remote-config document. */
  dataDir: string;
  /** The database file; by default inside `dataDir`. */
  dbPath?: string;
  /** A PostgreSQL database (`postgres://…`) in place of the SQLite file; the data folder keeps the rest. */
  databaseUrl?: string;
  /** Where drawn pictures are kept; may be shared between databases. */
  artDir?: string;
  remoteConfigPath?: string;
  distDir?: string;
  /** Starts from a fresh seed even when the database exists. */
  reset?: boolean;
  /** Draws every picture before serving instead of on first request. */
  prerender?: boolean;
  credentials?: Credentials;
  heartbeatMs?: number;
  log?: (line: string) => void;
  logRequests?: boolean;
  /** Told once when the data folder or the database file disappears; the server answers 503 from then on. */
  onDataLost?: (message: string) => void;
  https?: { cert: string; key: string };
  allowedOrigins?: readonly string[];
  allowedHosts?: readonly string[];
  headersTimeoutMs?: number;
  maxConnectionsPerAddress?: number;
  trustedProxies?: ReadonlySet<string>;
  maxConnections?: number;
  bodyTimeoutMs?: number;
  /** The Redis that several nodes share for push messages and counts; none: this node keeps them alone. */
  redisUrl?: string;
}

export interface Runtime {
  server: DemoServer;
  store: Storage;
  /** The SQLite handle, for tests that reach under the store; none on PostgreSQL. */
  db: Db | undefined;
  /** The database as it may be shown: its file, or its address without the password. */
  database: string;
  remoteConfigPath: string;
  /** The key the admin endpoints ask for, kept in the data folder. */
  adminKey: string;
  close(): Promise<void>;
}

/** Draws every picture the seed refers to, so the first board shows at once. */
async function prerenderArt(store: Storage, art: ArtCache): Promise<number> {
  const jobs = [
    ...(await store.allGames()).map((g) =>
      ticketSvg({
        ticketId: g.ticket_id,
        name: g.name,
        price: g.price,
        palette: palettes[g.palette % palettes.length],
      }),
    ),
    ...(await store.states()).map(emblemSvg),
    ...themeNames.map(themeSvg),
  ];
  await Promise.all(jobs.flatMap((svg) => [art.picture(svg, 'webp'), art.picture(svg, 'png')]));
  return jobs.length;
}

/** Claims the data folder, opens (seeding when new or asked to) the database and builds the server around it. */
export async function createRuntime(options: RuntimeOptions): Promise<Runtime> {
  const log = options.log ?? (() => undefined);
  const dataDir = resolve(options.dataDir);
  try {
    mkdirSync(dataDir, { recursive: true });
    const lock = acquireDataLock(dataDir, log);
    try {
      return await openRuntime(options, dataDir, log, lock);
    } catch (error) {
      lock.release();
      throw error;
    }
  } catch (error) {
    throw namingDataFolder(error, dataDir);
  }
}

/** Codes of a disk that cannot take what the server writes (full, read-only, failing, not ours). */
const diskFaults = /^(ENOSPC|EDQUOT|EROFS|EIO|EACCES|EPERM|SQLITE_(FULL|IOERR|READONLY|CANTOPEN))/;

/** A disk fault names the data folder it happened in, so that the operator knows which disk to look at. */
function namingDataFolder(error: unknown, dataDir: string): unknown {
  const { code, message } = error as NodeJS.ErrnoException;
  if (!diskFaults.test(String(code ?? '')) || message.includes(dataDir)) return error;
  return new Error(`The data folder ${dataDir} cannot be written: ${message}`, { cause: error });
}

async function openRuntime(
  options: RuntimeOptions,
  dataDir: string,
  log: (line: string) => void,
  lock: DataLock,
): Promise<Runtime> {
  const dbPath =
    options.dbPath === ':memory:'
      ? ':memory:'
      : resolve(options.dbPath ?? join(dataDir, 'tolvek-demo.sqlite'));
  const remoteConfigPath = resolve(options.remoteConfigPath ?? join(dataDir, 'remote-config.json'));
  if (!existsSync(remoteConfigPath)) {
    mkdirSync(dirname(remoteConfigPath), { recursive: true });
    copyFileSync(join(serverDir, 'defaults', 'remote-config.json'), remoteConfigPath);
  }
  const adminKey = ensureAdminKey(dataDir);
  const credentials = options.credentials ?? credentialsFromEnv();
  const art = new ArtCache(options.artDir ?? join(dataDir, 'art'));
  const opened = await openStorage(
    { databaseUrl: options.databaseUrl, dbPath, reset: options.reset ?? false },
    log,
  );
  try {
    return await serve(options, { dataDir, log, lock, remoteConfigPath, adminKey }, opened, art, credentials);
  } catch (error) {
    await opened.close();
    throw error;
  }
}

interface Claimed {
  dataDir: string;
  log: (line: string) => void;
  lock: DataLock;
  remoteConfigPath: string;
  adminKey: string;
}

/** Seeds the storage when new or asked to and builds the server around it. */
async function serve(
  options: RuntimeOptions,
  { dataDir, log, lock, remoteConfigPath, adminKey }: Claimed,
  opened: OpenedStorage,
  art: ArtCache,
  credentials: Credentials,
): Promise<Runtime> {
  const { store } = opened;
  const reset = () => seedDatabase(store, credentials, art);
  if (options.reset) await reset();
  else if (!opened.seeded) await seedDatabase(store, credentials, art, { onlyIfEmpty: true });
  if (options.prerender) await prerenderArt(store, art);
  const shared = options.redisUrl ? await redisState(options.redisUrl, log) : processState();
  const watch = watchDataFolder([dataDir, ...opened.files], options.onDataLost ?? log);
  const server = await buildServer({
    shared,
    store,
    art,
    reset,
    distDir: options.distDir ?? join(projectDir, 'dist'),
    remoteConfigPath,
    heartbeatMs: options.heartbeatMs,
    log: options.log,
    logRequests: options.logRequests,
    unavailable: () =>
      !watch.intact() ? 'The server lost its data folder and is stopping; start it again' : undefined,
    https: options.https,
    allowedOrigins: options.allowedOrigins,
    allowedHosts: options.allowedHosts,
    headersTimeoutMs: options.headersTimeoutMs,
    maxConnectionsPerAddress: options.maxConnectionsPerAddress,
    trustedProxies: options.trustedProxies,
    adminKey,
    maxConnections: options.maxConnections,
    bodyTimeoutMs: options.bodyTimeoutMs,
  }).catch(async (error: unknown) => {
    await shared.close();
    throw error;
  });
  server.app.addHook('onListen', async () => {
    const address = server.app.server.address();
    if (address && typeof address === 'object') lock.listening(address.port);
  });
  // Last, so that a start that fails leaves no thread behind.
  opened.startBackground();
  let closing: Promise<void> | undefined;
  return {
    server,
    store,
    db: opened.db,
    database: opened.database,
    remoteConfigPath,
    adminKey,
    close: () =>
      (closing ??= (async () => {
        watch.stop();
        try {
          await server.app.close();
        } finally {
          await shared.close();
          await opened.close();
          lock.release();
        }
      })()),
  };
}
