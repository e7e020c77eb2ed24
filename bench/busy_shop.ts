/**
 * One very busy shop on the compiled server: `--displays` push streams on one shop (2,500 by default, each
 * from an address of its own) while its till sells `--sales` tickets a second for `--seconds`. Prints the
 * server's memory before and after, the stream writes it made a second (its queues never empty here, so
 * that is what one node can write), how many streams fell behind and were given a reload, and the
 * heartbeats: how many each display heard and the longest any display went without one.
 *
 *   npm run build:server && npx tsx bench/busy_shop.ts [--displays 2500] [--sales 200] [--seconds 60]
 *
 * Prints one JSON object; it judges nothing.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { residentBytes, startCompiledServer, stopCompiledServer } from './support/compiled_server.js';
import { tillAgent, tillCall } from './support/till.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

/** A display's stream as its bytes come in: heartbeats heard, the longest gap between them, messages. */
interface Listener {
  pings: number;
  lastPing: number;
  longestGap: number;
  messages: number;
  reloads: number;
  open: boolean;
}

function listen(port: number, deviceId: string, from: string): Promise<Listener> {
  const listener: Listener = { pings: 0, lastPing: 0, longestGap: 0, messages: 0, reloads: 0, open: false };
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `/push/stream?deviceId=${deviceId}`,
        localAddress: from,
        agent: false,
      },
      (res) => {
        if (res.statusCode !== 200) return reject(new Error(`stream ${res.statusCode}`));
        listener.open = true;
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          const blocks = buffer.split('\n\n');
          buffer = blocks.pop()!;
          for (const block of blocks) {
            if (block.startsWith('event: ping')) {
              const at = performance.now();
              if (listener.lastPing > 0)
                listener.longestGap = Math.max(listener.longestGap, at - listener.lastPing);
              listener.lastPing = at;
              listener.pings++;
            } else if (block.startsWith('data: ')) {
              listener.messages++;
              if (block.includes('"body":"reload"')) listener.reloads++;
            }
          }
        });
        res.on('close', () => (listener.open = false));
        resolve(listener);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      displays: { type: 'string', default: '2500' },
      sales: { type: 'string', default: '200' },
      seconds: { type: 'string', default: '60' },
    },
  });
  const displayCount = Number(values.displays);
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-bench-busy-'));
  const server = await startCompiledServer(dataDir);
  const { port } = server;
  const keyFile = join(dataDir, 'admin-key');
  const admin: Record<string, string> = existsSync(keyFile)
    ? { authorization: `Bearer ${readFileSync(keyFile, 'utf8').trim()}` }
    : {};
  const load = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  try {
    // Ids as the app learns them: from the sign-in reply.
    const login = JSON.parse(
      (await tillCall(port, 'GET', '/QUV2/Login.aspx?userName=demo&passcode=demo1234', {})).text,
    ) as {
      user: { UserId: number };
      shops: { ShopId: number }[];
    };
    const shop = login.shops[0].ShopId;
    // The hub sends a shop's messages to the devices registered for it.
    for (let i = 0; i < displayCount; i += 100) {
      await Promise.all(
        Array.from({ length: Math.min(100, displayCount - i) }, (_, j) =>
          tillCall(
            port,
            'GET',
            `/QUV2/Features/RegisterDisplayDevice.aspx?UserId=${login.user.UserId}&ShopId=${shop}&DeviceId=busy-${i + j}`,
            {},
          ),
        ),
      );
    }
    const listeners: Listener[] = [];
    for (let i = 0; i < displayCount; i += 250) {
      const group = Array.from({ length: Math.min(250, displayCount - i) }, (_, j) => i + j);
      listeners.push(
        ...(await Promise.all(
          group.map((n) => listen(port, `busy-${n}`, `127.30.${Math.floor(n / 250)}.${1 + (n % 250)}`)),
        )),
      );
    }
    await sleep(2000);
    const rssBefore = residentBytes(server.child.pid!);
    const statsBefore = JSON.parse((await tillCall(port, 'GET', '/admin/stats', admin)).text) as Stats;
    for (const listener of listeners) listener.pings = 0;
    const started = performance.now();
    let asked = 0;
    let answered = 0;
    const refused: Record<string, number> = {};
    let rssMost = rssBefore;
    let sampled = started;
    const pending = new Set<Promise<void>>();
    while (performance.now() - started < Number(values.seconds) * 1000) {
      while (asked < ((performance.now() - started) / 1000) * Number(values.sales)) {
        asked++;
        const sale = tillCall(port, 'POST', `/admin/shops/${shop}/sell`, admin, {}).then((r) => {
          if (r.status === 200) answered++;
          else refused[`${r.status} ${r.text}`] = (refused[`${r.status} ${r.text}`] ?? 0) + 1;
        });
        const done = sale.finally(() => pending.delete(done));
        pending.add(done);
      }
      if (performance.now() - sampled > 1000) {
        sampled = performance.now();
        rssMost = Math.max(rssMost, residentBytes(server.child.pid!));
      }
      await sleep(5);
    }
    await Promise.all(pending);
    const seconds = (performance.now() - started) / 1000;
    const rssAfter = residentBytes(server.child.pid!);
    const statsAfter = JSON.parse((await tillCall(port, 'GET', '/admin/stats', admin)).text) as Stats;
    const pings = listeners.map((l) => l.pings).sort((a, b) => a - b);
    console.log(
      JSON.stringify({
        load: load(),
        displays: displayCount,
        streamsOpenAtEnd: listeners.filter((l) => l.open).length,
        seconds: round(seconds),
        salesAnswered: answered,
        salesPerSecond: round(answered / seconds),
        salesRefused: refused,
        serverRssMB: {
          before: round(rssBefore / 2 ** 20),
          after: round(rssAfter / 2 ** 20),
          most: round(rssMost / 2 ** 20),
        },
        streamWritesPerSecond: round((statsAfter.push.writes - statsBefore.push.writes) / seconds),
        messagesHeardPerSecond: round(listeners.reduce((n, l) => n + l.messages, 0) / seconds),
        streamsFellBehind: statsAfter.push.fellBehind - statsBefore.push.fellBehind,
        reloadsHeard: listeners.reduce((n, l) => n + l.reloads, 0),
        heartbeatsPerDisplay: { least: pings[0], most: pings.at(-1) },
        displaysWithoutHeartbeat: pings.filter((n) => n === 0).length,
        longestHeartbeatGapSeconds: round(Math.max(...listeners.map((l) => l.longestGap)) / 1000, 2),
        loopDelayMs: statsAfter.loopDelayMs,
      }),
    );
  } finally {
    await stopCompiledServer(server);
    rmSync(dataDir, { recursive: true, force: true });
    tillAgent.destroy();
  }
}

interface Stats {
  push: { writes: number; fellBehind: number };
  loopDelayMs: { p50: number; p99: number; max: number };
}

await main();
