import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Who holds a data folder; the boot id tells a lock left by a power cut from one of this boot. */
interface Holder {
  pid: number;
  bootId: string;
  port: number | null;
  startedAt: string;
}

/** A claim on a data folder, so that two servers never share one database. */
export interface DataLock {
  readonly path: string;
  /** Records the port once the server listens, for the message a second server gives. */
  listening(port: number): void;
  release(): void;
}

export const lockFileName = 'server.lock';

/** Locks held by this process, so that a stale lock bearing our own process id (a container restart) is not ours. */
const heldHere = new Set<string>();

function currentBootId(): string {
  try {
    return readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  } catch {
    return '';
  }
}

function readHolder(path: string): Holder | undefined {
  try {
    const holder = JSON.parse(readFileSync(path, 'utf8')) as Holder;
    return Number.isInteger(holder.pid) ? holder : undefined;
  } catch {
    return undefined;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holdsFolder(path: string, holder: Holder): boolean {
  if (holder.bootId !== currentBootId()) return false;
  if (holder.pid === process.pid) return heldHere.has(path);
  return isRunning(holder.pid);
}

/**
 * Claims `dataDir` for this server, or throws a message naming the server that holds it. A lock whose
 * server is gone (killed, crashed, or a power cut) is taken over and reported through `log`.
 */
export function acquireDataLock(dataDir: string, log: (line: string) => void): DataLock {
  const path = join(dataDir, lockFileName);
  const holder: Holder = {
    pid: process.pid,
    bootId: currentBootId(),
    port: null,
    startedAt: new Date().toISOString(),
  };
  const write = (flag: 'wx' | 'w') => writeFileSync(path, `${JSON.stringify(holder)}\n`, { flag });
  // A few rounds: two servers may meet over the same stale lock, and only one of them gets to write it.
  for (let attempt = 0; ; attempt++) {
    try {
      write('wx');
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt === 3) throw error;
    }
    const other = readHolder(path);
    if (other && holdsFolder(path, other)) {
      const where = other.port === null ? 'still starting' : `port ${other.port}`;
      throw new Error(
        `Another demo server (process ${other.pid}, ${where}) is using ${dataDir}. ` +
          'Stop it first, or give this one a folder of its own with --data-dir DIR.',
      );
    }
    log(
      `Took over ${path}, left by a server that is no longer running (process ${other?.pid ?? 'unknown'}).`,
    );
    rmSync(path, { force: true });
  }
  heldHere.add(path);
  const release = () => {
    process.off('exit', release);
    if (!heldHere.delete(path)) return;
    // Only our own claim is removed: a folder wiped and claimed by another server keeps that one's lock.
    if (readHolder(path)?.pid === process.pid) rmSync(path, { force: true });
  };
  process.on('exit', release);
  return {
    path,
    listening(port) {
      holder.port = port;
      if (heldHere.has(path)) write('w');
    },
    release,
  };
}
