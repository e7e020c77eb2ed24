// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { sqliteFile, startTestServer, tempFolder, type TestServerOptions } from '../testing/server.js';
import { lockFileName } from './lock.js';

/**
 * Set afresh before each test; `start` and `dbFile` read both variables when called, so they
 * follow the current test's folder and log.
 */
let dataDir: string;
let lines: string[];

beforeEach(() => {
  dataDir = tempFolder('tolvek-data-');
  lines = [];
});

/** A server on this test's data folder and database file, its log lines kept. */
const start = (options: TestServerOptions = {}) =>
  startTestServer({ dataDir, store: sqliteFile, log: (line) => lines.push(line), ...options });

const dbFile = () => join(dataDir, 'tolvek-demo.sqlite');

describe('a damaged database', () => {
  it('is named with the way out, and --reset moves it aside and starts from the seed', async () => {
    writeFileSync(dbFile(), 'not a database, just some text that is long enough to be read as a header');
    await expect(start()).rejects.toThrow(
      `The database ${dbFile()} cannot be opened (file is not a database). Run npm start -- --reset`,
    );
    // The failed start let go of the folder: the next attempt meets the database, not a lock.
    await expect(start()).rejects.toThrow('cannot be opened');

    // The first open fails as before, but `reset` renames the file and opens the same path again,
    // now empty, so the seed fills it.
    const runtime = await start({ reset: true });
    expect((await runtime.store.allShops()).map((shop) => shop.id)).toEqual([101, 102, 103, 201]);
    // The stamp is UTC cut to seconds, such as 20261220-041502. The pattern ends at its digits, so
    // a moved `-wal` or `-shm` file would not count.
    const aside = readdirSync(dataDir).filter((name) =>
      /^tolvek-demo\.sqlite\.damaged-\d{8}-\d{6}$/.test(name),
    );
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dataDir, aside[0]), 'utf8')).toMatch(/^not a database/);
    expect(lines).toContainEqual(expect.stringContaining(`moved it to ${join(dataDir, aside[0])}`));
  });
});

describe('one data folder, one server', () => {
  it('refuses a second server, naming the first one, until the first one stops', async () => {
    const first = await start();
    // Port 0 takes any free port. Without a recorded port the refusal would say "still starting"
    // instead.
    await first.server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (first.server.app.server.address() as AddressInfo).port;
    // Both servers run in this process, so the lock's pid is our own and `heldHere` decides, not a
    // probe of the pid.
    await expect(start()).rejects.toThrow(
      `Another demo server (process ${process.pid}, port ${port}) is using ${dataDir}. Stop it first`,
    );
    await first.close();
    expect(existsSync(join(dataDir, lockFileName))).toBe(false);
    await expect(start()).resolves.toBeDefined();
  });

  // Read while the tests are collected, so the whole file needs Linux's `/proc`.
  const bootId = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  // `execFileSync` returns only after the child has exited, so the printed pid belongs to a
  // finished process.
  const gonePid = Number(
    execFileSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' }),
  );
  // Each row fails a different check: the pid probe, the boot id (pid 1 is alive, so the pid alone
  // would refuse the start), `heldHere`, and the parsing of the lock.
  it.each([
    ['a killed server', { pid: gonePid, bootId, port: 8161 }],
    [
      'a server of an earlier boot (a power cut)',
      { pid: process.pid === 1 ? 2 : 1, bootId: 'other', port: 8161 },
    ],
    [
      'an earlier run that had our process id (a container restart)',
      { pid: process.pid, bootId, port: null },
    ],
    ['a half-written lock', 'garbage'],
  ])('takes over the lock left by %s', async (_case, holder) => {
    // A string is written raw, so `garbage` stays invalid JSON and no holder can be read from it.
    writeFileSync(join(dataDir, lockFileName), typeof holder === 'string' ? holder : JSON.stringify(holder));
    await start();
    expect(lines).toContainEqual(
      expect.stringMatching(/^Took over .*server\.lock, left by a server that is no longer running/),
    );
    expect(JSON.parse(readFileSync(join(dataDir, lockFileName), 'utf8')).pid).toBe(process.pid);
  });
});

describe('a data folder removed while the server runs', () => {
  it('answers 503 with the reason and reports the loss once', async () => {
    const lost: string[] = [];
    const runtime = await start({ onDataLost: (message) => lost.push(message) });
    rmSync(dataDir, { recursive: true, force: true });
    // Whichever check first finds the folder gone sets a flag; later ones return false from it
    // without calling `onDataLost` again.
    for (const url of ['/QUV2/Login.aspx?userName=demo&passcode=demo1234', '/config/remote-config.json']) {
      const response = await runtime.server.app.inject({ url });
      expect([response.statusCode, response.json().error]).toEqual([
        503,
        'The server lost its data folder and is stopping; start it again',
      ]);
    }
    // The database file is gone too, but the search stops at the first missing path, so only the
    // folder is named.
    expect(lost).toEqual([
      `${dataDir} is gone: the data folder was removed while the server ran. The server stops; start it again to make a new one from the seed.`,
    ]);
  });
});
