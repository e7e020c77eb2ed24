/**
 * The fleet after an operator's server restart: `count` simulated displays hold their board on a demo
 * server process, the process is stopped and started again on its port, and the figures say how long after
 * it listens again the displays hold a snapshot again.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectDir } from '../../server/src/startup/runtime.js';
import { adminAuthorization, readAdminKey } from '../../server/src/security/admin_key.js';
import { setPlatform } from '../../src/platform/index.js';
import { createFakePlatform } from '../../src/platform/fake/index.js';
import { SimulatedDisplay } from './simulated_display.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The demo server as its own process, so that a restart is a real one and its sockets are its own. */
async function startServer(
  dataDir: string,
  port: number,
  backlog: number | null,
  memory: boolean,
): Promise<{ child: ChildProcess; port: number }> {
  const args = ['--import', 'tsx'];
  const common = ['--port', String(port), '--data-dir', dataDir];
  if (backlog === null) {
    args.push('server/src/start.ts', ...common);
    args.push('--art-dir', join(tmpdir(), 'tolvek-test-art'), '--no-build', '--quiet');
  } else {
    args.push('bench/support/herd_server.ts', ...common, '--backlog', String(backlog));
    if (memory) args.push('--memory');
  }
  const child = spawn(process.execPath, args, { cwd: projectDir, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const address = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening at (https?:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`demo server ended (${String(code)}):\n${output}`)));
  });
  return { child, port: Number(new URL(address).port) };
}

async function stopServer(child: ChildProcess): Promise<void> {
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
}

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
const round = (x: number) => Math.round(x * 10) / 10;

/** A source address of its own for display `i`, all in 127.0.0.0/8, so that no per-address cap bites. */
const sourceAddress = (i: number) => `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;

async function until(test: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) return false;
    await sleep(100);
  }
  return true;
}

/**
 * `backlog` null: the demo server as shipped; a number: the same server listening with that backlog, and
 * with `memory` on a database that never waits for the disk.
 */
export async function herd(
  count: number,
  backlog: number | null = null,
  memory = false,
): Promise<Record<string, unknown>> {
  setPlatform(createFakePlatform());
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-bench-herd-'));
  let server = await startServer(dataDir, 0, backlog, memory);
  const shops = (await (
    await fetch(`http://127.0.0.1:${server.port}/admin/shops`, {
      headers: adminAuthorization(readAdminKey(dataDir)),
    })
  ).json()) as {
    id: number;
    userId: number;
  }[];
  const shopId = 102;
  const userId = shops.find((shop) => shop.id === shopId)!.userId;
  const target = { host: '127.0.0.1', port: server.port, userId, shopId };
  const displays = Array.from(
    { length: count },
    (_, i) => new SimulatedDisplay(target, `herd-${i}`, sourceAddress(i)),
  );
  try {
    // The fleet comes up over a few seconds, as displays switched on through a morning would.
    for (let i = 0; i < count; i += 250) {
      for (const display of displays.slice(i, i + 250)) display.open();
      await sleep(100);
    }
    const settled = await until(() => displays.every((d) => d.heldAt > 0), 120_000);
    if (!settled) throw new Error('The fleet did not load before the restart');
    await sleep(20_000);

    const requestsBefore = displays.reduce((n, d) => n + d.requests, 0);
    const stoppedAt = Date.now();
    await stopServer(server.child);
    server = await startServer(dataDir, target.port, backlog, memory);
    const upAt = Date.now();
    const allHeld = await until(() => displays.every((d) => d.heldAt > stoppedAt), 180_000);
    const waits = displays
      .filter((d) => d.heldAt > stoppedAt)
      .map((d) => (d.heldAt - upAt) / 1000)
      .sort((a, b) => a - b);
    return {
      herdDisplays: count,
      herdServer:
        backlog === null ? 'as shipped' : `backlog ${backlog}${memory ? ', database in memory' : ''}`,
      herdRestartSeconds: round((upAt - stoppedAt) / 1000),
      herdSeconds: {
        p50: round(quantile(waits, 0.5)),
        p99: round(quantile(waits, 0.99)),
        max: round(waits[waits.length - 1] ?? NaN),
      },
      herdNotHeld: allHeld ? 0 : count - waits.length,
      // Stream openings and REST calls of the average display from the stop until all held their snapshot.
      herdRequestsPerDisplay: round((displays.reduce((n, d) => n + d.requests, 0) - requestsBefore) / count),
    };
  } finally {
    for (const display of displays) display.close();
    await stopServer(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
