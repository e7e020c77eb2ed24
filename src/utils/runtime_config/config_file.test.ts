/*
 * Feeds `readConfigFile` hand-made fetchers in place of the network and compares both what it
 * returns and which error lines it leaves in the log. A fetcher's answer decides the route: usable
 * JSON gives members, a 404 gives an empty file, a bad answer gives an empty file plus one line,
 * and a rejection gives `unreachable`. The counts of error lines hold only if a test starts
 * without earlier records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../clock';
import { Log } from '../log/log';
import { readConfigFile } from './config_file';

// The lines are read from the kept records; the console stays quiet.
beforeEach(() => Log.setSinks([]));
// The last test installs a `FakeClock`; left in place, its halted time would govern timers in
// whatever runs next.
afterEach(() => setClock(undefined));

const errors = () => Log.records.filter((record) => record.level === 'error').map((record) => record.message);

function answering(status: number, body: string): typeof fetch {
  return async () => new Response(body, { status });
}

describe('config.json', () => {
  it('asks past every cache and takes the usable members', async () => {
    let asked: RequestInit | undefined;
    const fetcher: typeof fetch = async (_address, init) => {
      asked = init;
      return new Response(
        JSON.stringify({
          apiBaseAddress: ' https://api.op.test ',
          imageServerResizes: true,
          firebase: {
            ...{ apiKey: 'k', appId: 'a', projectId: 'p', messagingSenderId: 's' },
            measurementId: 'G',
          },
        }),
      );
    };
    // The blanks around the address are trimmed. `measurementId` is dropped without a note,
    // because `readFirebase` copies just the keys it knows.
    expect(await readConfigFile('/config.json', fetcher)).toEqual({
      apiBaseAddress: 'https://api.op.test',
      imageServerResizes: true,
      firebase: { apiKey: 'k', appId: 'a', projectId: 'p', messagingSenderId: 's' },
    });
    expect(asked?.cache).toBe('no-store');
    expect(errors()).toEqual([]);
  });

  it('says nothing when there is no file', async () => {
    expect(await readConfigFile('/config.json', answering(404, 'Not found'))).toEqual({});
    // Looks at the records of all levels, not just errors: a 404 returns before the body is read
    // or anything is logged.
    expect(Log.records).toEqual([]);
  });

  // The first two cases throw and end in the outer `catch`; the third parses well and is reported
  // through the `problems` list instead. Both routes must yield one line and an empty file.
  it.each([
    ['broken JSON', answering(200, '{"apiBaseAddress": "https://a.test",'), /could not be read/],
    ['a server error', answering(500, 'oops'), /could not be read \(.*500\)/],
    ['no JSON object', answering(200, '["https://a.test"]'), /not a JSON object/],
  ])('falls back to the build settings, with one logged line, on %s', async (_case, fetcher, line) => {
    expect(await readConfigFile('/config.json', fetcher)).toEqual({});
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(line);
  });

  // `api.op.test` fails because `new URL` throws on text without a scheme. The misspelt
  // `apiBaseAdress` is reported as an unknown key, so a typing slip does not pass unnoticed.
  it('keeps the good members of a partial file and names the others in one line', async () => {
    const body = JSON.stringify({
      imageBaseAddress: 'https://img.op.test',
      apiBaseAddress: 'api.op.test',
      adsVideoAddress: 42,
      imageServerResizes: 'yes',
      firebase: { apiKey: 'k' },
      apiBaseAdress: 'https://typo.test',
    });
    expect(await readConfigFile('/config.json', answering(200, body))).toEqual({
      imageBaseAddress: 'https://img.op.test',
    });
    expect(errors()).toHaveLength(1);
    for (const part of [
      'apiBaseAddress is not an http(s) address',
      'adsVideoAddress is not an http(s) address',
      'imageServerResizes is not true or false',
      'firebase lacks appId, projectId, messagingSenderId',
      'apiBaseAdress is not a setting',
    ])
      expect(errors()[0]).toContain(part);
  });

  it('leaves it to the caller when no answer comes at all, offline or in time', async () => {
    // A rejected fetch is caught by the inner `try`, which returns the reason and logs nothing;
    // `loadServerSettings` writes the line once it knows whether a kept copy exists.
    const offline = (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    expect(await readConfigFile('/config.json', offline)).toEqual({
      unreachable: 'TypeError: Failed to fetch',
    });
    const clock = new FakeClock();
    setClock(clock);
    const hanging: typeof fetch = (_address, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    // Not awaited yet: the call runs synchronously as far as the fetcher, so the timer and the
    // abort listener are both in place when the clock advances by exactly `configFileTimeoutMs`.
    const read = readConfigFile('/config.json', hanging);
    clock.advance(5_000);
    expect(await read).toEqual({ unreachable: 'Error: no answer in time' });
    expect(errors()).toEqual([]);
  });
});
