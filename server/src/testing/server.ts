/**
 * Demo servers and folders for tests, each made fresh and removed by itself: at the end of the test that made
 * it, or of the file when made before its tests (in `beforeAll` or at the top).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { createRuntime, type Runtime, type RuntimeOptions } from '../startup/runtime.js';

type Cleanup = () => void | Promise<void>;
const fileCleanups: Cleanup[] = [];
let testCleanups: Cleanup[] | undefined;
beforeEach(() => {
  testCleanups = [];
});
// Registered before the test file's own hooks, so these run after them: a test's sockets close first.
afterEach(async () => {
  const cleanups = testCleanups ?? [];
  testCleanups = undefined;
  for (const cleanup of cleanups.reverse()) await cleanup();
});
afterAll(async () => {
  for (const cleanup of fileCleanups.splice(0).reverse()) await cleanup();
});
const whenDone = (cleanup: Cleanup) => (testCleanups ?? fileCleanups).push(cleanup);

/** A new empty folder under the system's temporary folder, removed afterwards. */
export function tempFolder(prefix = 'tolvek-test-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  whenDone(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** What a test server's store runs on: the runtime options that put it there, for the server's data folder. */
export interface StoreEngine {
  options(dataDir: string): Partial<RuntimeOptions> | Promise<Partial<RuntimeOptions>>;
}

/** SQLite in memory: quick, and enough for every test that does not open the database a second time. */
const sqliteInMemory: StoreEngine = { options: () => ({ dbPath: ':memory:' }) };

/** SQLite in the data folder's file, for tests that open it beside the server as another writer would. */
export const sqliteFile: StoreEngine = {
  options: (dataDir) => ({ dbPath: join(dataDir, 'tolvek-demo.sqlite') }),
};

export interface TestServerOptions extends Partial<RuntimeOptions> {
  /** The store's engine; SQLite in memory by default. */
  store?: StoreEngine;
  /** Puts the server on a free loopback port, whose origin is then `base`. */
  listen?: boolean;
}

export interface TestServer extends Runtime {
  dataDir: string;
  /** The origin of a server started with `listen`; empty otherwise. */
  base: string;
  /** Stops the server and removes its folder (done by itself afterwards; a test may do it sooner). */
  dispose(): Promise<void>;
}

/** Drawn pictures are the same for every test database, so tests share one cache. */
const sharedArt = join(tmpdir(), 'tolvek-test-art');

/** A demo server on its own new data folder (or the one given), seeded, stopped by itself afterwards. */
export async function startTestServer({
  store = sqliteInMemory,
  listen = false,
  ...options
}: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempFolder('tolvek-server-');
  const runtime = await createRuntime({
    artDir: sharedArt,
    ...(await store.options(dataDir)),
    ...options,
    dataDir,
  });
  const dispose = () => runtime.close();
  whenDone(dispose);
  const server: TestServer = { ...runtime, dataDir, base: '', dispose };
  if (listen) server.base = await listenOnLoopback(server);
  return server;
}

/** Puts a test server on a free loopback port; resolves with its origin. */
export async function listenOnLoopback(server: Runtime): Promise<string> {
  await server.server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.app.server.address() as AddressInfo;
  return `${server.server.app.initialConfig.https ? 'https' : 'http'}://127.0.0.1:${port}`;
}
