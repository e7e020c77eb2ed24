import { isLosslessNumber, parse } from 'lossless-json';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRuntime, type Runtime, type RuntimeOptions } from '../startup/runtime.js';

/** Drawn pictures are the same for every test database, so tests share one cache. */
const sharedArt = join(tmpdir(), 'tolvek-test-art');

export interface TestServer extends Runtime {
  dataDir: string;
  /** Stops the server and removes its folder. */
  dispose(): Promise<void>;
}

/** A server on a fresh in-memory database with its own data folder. */
export async function startTestServer(options: Partial<RuntimeOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-server-'));
  const runtime = await createRuntime({ dataDir, dbPath: ':memory:', artDir: sharedArt, ...options });
  return {
    ...runtime,
    dataDir,
    dispose: async () => {
      await runtime.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Puts a test server on a free loopback port; resolves with its origin. */
export async function listenOnLoopback(server: TestServer): Promise<string> {
  await server.server.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(server.server.app.server.address() as AddressInfo).port}`;
}

export type JsonKind = 'integer' | 'real' | 'text' | 'boolean' | 'null' | 'array' | 'object';

/** Decoded JSON that a test walks freely; the assertions check its shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests index into replies of any shape
export type Decoded = any;

/** Parses JSON text keeping every number's written form, so integers and reals can be told apart. */
export function parseLossless(text: string): Decoded {
  return parse(text);
}

/** The JSON type of a value read by `parseLossless`, as the app's reader sees it. */
export function kindOf(value: unknown): JsonKind {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return /[.eE]/.test(value.value) ? 'real' : 'integer';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'array';
  return 'object';
}

/** Each key of `object` with the JSON type of its value, in the order written. */
export function kinds(object: unknown): [string, JsonKind][] {
  return Object.entries(object as Record<string, unknown>).map(([key, value]) => [key, kindOf(value)]);
}
