/** What the tests' and benches' own servers (Redis, nginx, the nodes) need on loopback. */
import type { ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';

/** A free loopback port (taken and given back at once). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** A program of Debian's package `pkg`: on PATH, else in `dirs`, where Debian puts it. */
export function debianProgram(name: string, pkg: string, dirs: readonly string[]): string {
  for (const dir of [...(process.env.PATH ?? '').split(':'), ...dirs]) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  throw new Error(`${name} is not installed (apt-get install ${pkg}; .ci/run does it)`);
}

/** Resolves once something accepts connections on the port; fails after 10 s, or when `child` ends first. */
export async function accepting(port: number, child: ChildProcess, log: () => string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`${child.spawnfile} ended (${child.exitCode}):\n${log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${child.spawnfile} does not listen on ${port}:\n${log()}`);
}
