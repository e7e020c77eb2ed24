import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { adminAuthorization, readAdminKey } from '../../server/src/security/admin_key.js';

const projectDir = fileURLToPath(new URL('../..', import.meta.url));

/** The compiled demo server in a process of its own, as it runs in production. */
export interface CompiledServer {
  child: ChildProcess;
  port: number;
  /** When it said it was listening (performance.timeOrigin + performance.now()). */
  startedAt: number;
  /** The Authorization header of the admin key it keeps in its data folder. */
  adminHeaders: Record<string, string>;
}

/**
 * Starts `server/build/start.js` (run `npm run build:server` first) on a data folder, with its file limit
 * raised as far as this machine lets a process raise it (the unit's LimitNOFILE); port 0 picks a free one.
 * `options` are more of its command-line options (plain words: they go through the shell).
 */
export function startCompiledServer(
  dataDir: string,
  port = 0,
  options: readonly string[] = [],
): Promise<CompiledServer> {
  const command = `ulimit -n "$(ulimit -Hn)" && exec node server/build/start.js --no-build --quiet --port ${port} --data-dir ${dataDir} ${options.join(' ')}`;
  // As the systemd unit runs it: fewer malloc arenas, so memory the picture decoder freed goes back.
  const env = { ...process.env, MALLOC_ARENA_MAX: '2' };
  const child = spawn('bash', ['-c', command], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const match = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) {
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({
          child,
          port: Number(match[1]),
          startedAt: performance.timeOrigin + performance.now(),
          adminHeaders: adminAuthorization(readAdminKey(dataDir)),
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

/** Stops it as systemd does (SIGTERM) and waits for the process to end. */
export function stopCompiledServer(server: CompiledServer): Promise<void> {
  return new Promise((resolve) => {
    server.child.removeAllListeners('exit');
    if (server.child.exitCode !== null) return resolve();
    server.child.on('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

/** The resident memory of a process, in bytes. */
export function residentBytes(pid: number): number {
  return Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) * 1024;
}
