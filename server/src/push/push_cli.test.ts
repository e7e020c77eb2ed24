// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.js';
import { parsePushArgs } from './push_args.js';

describe('push tool arguments', () => {
  // Each row has one mistake and the exact line it must give. The first two come from Node's
  // parser, whose message is cut after its first sentence; the others come from the checks that
  // follow parsing.
  it.each([
    [['--shop', '101', '--bogus', 'reload'], "Unknown option '--bogus'"],
    [['--shop'], "Option '--shop <value>' argument missing"],
    [['reload'], 'Missing --shop ID or --device DEVICEID'],
    [['--shop', '101'], 'Missing reload or --sold'],
    [['--shop', '101', '--sold', 'P1'], '--sold needs PACKNO and POSITION'],
    [['--shop', '101', 'reboot'], "Unknown message 'reboot'"],
    [['--shop', '1', '--device', 'd', 'reload'], 'Give --shop or --device, not both'],
  ])('%j is refused with "%s"', (args, mistake) => {
    // An empty environment keeps the variables of the machine running the test out of the result.
    expect(parsePushArgs(args, {})).toEqual({ mistake });
  });

  it('builds the request for a sale and for a reload', () => {
    // Ids and positions stay text as typed, '7' and not 7. The port comes from the environment
    // because no `--server` is given. The expected folder can be built from this file's address
    // because it lies beside push_args.ts.
    expect(parsePushArgs(['--shop', '101', '--sold', 'P1', '7'], { PORT: '8161' })).toEqual({
      server: 'http://127.0.0.1:8161',
      body: { shopId: '101', sold: { packNo: 'P1', position: '7' } },
      dataDir: fileURLToPath(new URL('../../../data', import.meta.url)),
    });
    // The trailing slash goes, so that a path can be appended, and the `--data-dir` flag wins over
    // the environment variable.
    expect(
      parsePushArgs(['--server', 'http://h:1/', '--data-dir', '/srv/d', '--device', 'tv-1', 'reload'], {
        TOLVEK_DATA_DIR: '/elsewhere',
      }),
    ).toEqual({ server: 'http://h:1', body: { deviceId: 'tv-1', reload: true }, dataDir: '/srv/d' });
    // With no flag the variable decides, ahead of the built-in folder.
    expect(parsePushArgs(['--shop', '1', 'reload'], { TOLVEK_DATA_DIR: '/var/lib/d' })).toMatchObject({
      dataDir: '/var/lib/d',
    });
  });
});

describe('push tool against a server', () => {
  let server: TestServer;
  let base: string;
  beforeAll(async () => {
    server = await startTestServer({ listen: true });
    base = server.base;
  });

  // Run aside, not synchronously: the server answering it lives in this process.
  const push = (...args: string[]) =>
    new Promise<{ status: number; stdout: string; stderr: string }>((resolve) => {
      const cli = ['--import', 'tsx', 'server/src/push-cli.ts', '--server', base, ...args];
      // The tool reads the admin key from this folder, so by default it gets the test server's
      // own. A test that names a folder keeps it.
      if (!args.includes('--data-dir')) cli.push('--data-dir', server.dataDir);
      // The repository root, three folders up, which the relative path of the script above depends
      // on.
      const cwd = fileURLToPath(new URL('../../..', import.meta.url));
      // Resolves on failure too, so a test can look at the exit status. A process that could not
      // start has a text code, which turns into NaN and matches no expected status.
      execFile(process.execPath, cli, { cwd }, (error, stdout, stderr) =>
        resolve({ status: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });

  it('exits 1 for a device that is not registered, and 2 with the usage for a wrong flag', async () => {
    const unknown = await push('--device', 'no-such-tv', 'reload');
    expect([unknown.status, unknown.stderr.trim()]).toEqual([
      1,
      `Device no-such-tv is not registered with ${base}; nothing was sent.`,
    ]);
    const wrong = await push('--shop', '101', '--bogus');
    expect(wrong.status).toBe(2);
    // Only the mistake and the start of the usage are compared, so the usage text itself can
    // change freely.
    expect(wrong.stderr.split('\n').slice(0, 2)).toEqual([
      "npm run push: Unknown option '--bogus'.",
      'Usage:',
    ]);
    // No device has registered with this server, so the shop has nobody to reach, and that still
    // counts as success.
    const sent = await push('--shop', '101', 'reload');
    expect([sent.status, sent.stdout.trim()]).toEqual([
      0,
      'Sent to 0 open stream(s) of 0 registered device(s).',
    ]);
  });

  it('needs the admin key of the data folder it is given', async () => {
    const elsewhere = await push('--data-dir', '/nonexistent-tolvek', '--shop', '101', 'reload');
    expect(elsewhere.status).toBe(1);
    // The dot does not match a line break, so the file's path and the hint at the flag must stand
    // on one line.
    expect(elsewhere.stderr).toMatch(
      /^The admin key \/nonexistent-tolvek\/admin-key cannot be read: .*--data-dir/,
    );
  });
});
