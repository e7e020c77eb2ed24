import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createRuntime, projectDir } from '../../server/src/startup/runtime.js';
import { adminAuthorization } from '../../server/src/security/admin_key.js';

/** A demo server on a fresh database, serving an app built for this run. */
export interface Demo {
  url: string;
  /** The Authorization header of the server's admin key. */
  adminHeaders: Record<string, string>;
  /** The demo account's id, drawn at random when the database was made. */
  userId: number;
  /** Sends a push message through the admin endpoint. */
  push(body: Record<string, unknown>): Promise<void>;
  /** Answers a contract endpoint as the app would ask it. */
  get(path: string, query: Record<string, string | number>): Promise<unknown>;
  close(): Promise<void>;
}

/** A fresh folder for a build of the bench's own. */
function distFolder(): string {
  return mkdtempSync(join(tmpdir(), 'tolvek-bench-dist-'));
}

/** Builds the app into a folder of its own, so that a run never disturbs dist/; `env` adds build settings. */
export function buildApp(env: Record<string, string> = {}, outDir = distFolder()): string {
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  // Readable function names in profiles.
  if (process.env.BENCH_NO_MINIFY) args.push('--minify', 'false');
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error('The app did not build');
  return outDir;
}

export async function startDemo(distDir: string): Promise<Demo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-bench-data-'));
  const runtime = await createRuntime({
    dataDir,
    dbPath: ':memory:',
    artDir: join(tmpdir(), 'tolvek-test-art'),
    distDir,
    prerender: true,
  });
  const address = await runtime.server.app.listen({ port: 0, host: '127.0.0.1' });
  const url = address.replace('://0.0.0.0', '://127.0.0.1');
  return {
    url,
    adminHeaders: adminAuthorization(runtime.adminKey),
    userId: (await runtime.store.shop(101))!.user_id,
    async push(body) {
      const response = await fetch(`${url}/admin/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...adminAuthorization(runtime.adminKey) },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`push failed: ${response.status} ${await response.text()}`);
    },
    async get(path, query) {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
      const response = await fetch(`${url}/QUV2/${path}?${search}`);
      return response.json();
    },
    async close() {
      await runtime.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
}

/** Signs in with the demo account and waits for the shop list. */
export async function signIn(page: Page, url: string, query = ''): Promise<void> {
  await page.goto(`${url}/${query}`);
  await page.getByLabel('User Name').fill('demo');
  await page.getByLabel('Password').fill('demo1234');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await page.getByText('Harbor Plaza', { exact: true }).waitFor({ timeout: 15_000 });
}

/** Opens a shop's board from the shop list and waits until its tiles are drawn. */
export async function openShop(page: Page, name: string, tiles: number): Promise<void> {
  await page.getByText(name, { exact: true }).first().click();
  await page.waitForFunction((n) => document.querySelectorAll('.board-tile').length >= n, tiles, {
    timeout: 60_000,
  });
}

/** Where the screenshots go (outside the checkout). */
export const outDir = resolve(process.env.BENCH_OUT ?? join(tmpdir(), 'tolvek-bench-out'));

/** Runs a bench's main function; a failure is printed and ends the process with 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

export interface BenchSetup {
  demo: Demo;
  browser: Browser;
}

/**
 * Runs a bench against an app built for it and served by a fresh demo server, in Chromium, and closes and
 * removes all of it at the end.
 */
export function benchOnDemo(bench: (setup: BenchSetup) => Promise<void>): void {
  runBench(async () => {
    // BENCH_DIST: a build made elsewhere (another revision, to compare with), served as it is and kept.
    const given = process.env.BENCH_DIST;
    const dist = given ?? buildApp();
    const demo = await startDemo(dist);
    const browser = await launch();
    try {
      await bench({ demo, browser });
    } finally {
      await browser.close();
      await demo.close();
      if (!given) rmSync(dist, { recursive: true, force: true });
    }
  });
}
