/**
 * A Redis server of the test's own: Debian's `redis-server` on 127.0.0.1 and a free port, in a temporary
 * folder, keeping nothing on disk, as a process of its own (never the system service). `.ci/run` installs
 * the package on a machine that lacks it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { debianProgram, freePort } from './loopback.js';

export interface TestRedis {
  /** `redis://127.0.0.1:PORT`, as `--redis-url` takes it. */
  url: string;
  port: number;
  /** Ends the server (SIGTERM, nothing saved) and removes its folder; a second call does nothing. */
  stop(): Promise<void>;
}

/** Resolves once the server says it accepts connections; rejects with what it said when it ends first. */
function ready(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`redis-server did not start:\n${output}`)), 10_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (!output.includes('Ready to accept connections')) return;
      clearTimeout(timer);
      resolve();
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`redis-server ended (${code}):\n${output}`));
    });
  });
}

/**
 * Starts a Redis server; on `port` when given (a test that stops Redis and starts it again, as an outage),
 * else on a free one.
 */
export async function startRedis(options: { port?: number } = {}): Promise<TestRedis> {
  const port = options.port ?? (await freePort());
  const dir = mkdtempSync(join(tmpdir(), 'tolvek-redis-'));
  const args = [
    '--bind',
    '127.0.0.1',
    '--port',
    String(port),
    '--dir',
    dir,
    '--save',
    '',
    '--appendonly',
    'no',
  ];
  const child = spawn(
    debianProgram('redis-server', 'redis-server', ['/usr/bin']),
    [...args, '--daemonize', 'no', '--loglevel', 'notice'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    await ready(child);
  } catch (error) {
    child.kill('SIGKILL');
    remove();
    throw error;
  }
  let stopped: Promise<void> | undefined;
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    stop: () =>
      (stopped ??= new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }).then(remove)),
  };
}
