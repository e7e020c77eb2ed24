/**
 * Fleet figures of one demo-server node: N displays hold push streams on the compiled server, each from an
 * address of its own in 127.0.0.0/8, as a fleet comes from many shops. Per N it prints the server's memory
 * per stream, its event-loop delay, the time a broadcast takes to reach every stream, a sale's time while a
 * broadcast runs, and the herd time after a restart (every display reconnects and loads its board).
 *
 *   npm run build:server && npx tsx bench/fleet.ts [--sizes 1000,5000,10000] [--broadcasts 5] [--workers 4]
 *
 * Prints one JSON object per N; it judges nothing.
 */
import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { residentBytes, startCompiledServer, stopCompiledServer } from './support/compiled_server.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const now = () => performance.timeOrigin + performance.now();
const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
const spread = (values: number[]) => ({
  p50: round(percentile(values, 50)),
  p99: round(percentile(values, 99)),
  max: round(Math.max(...values)),
});

/** The source address of display `i`: its own in 127.0.0.0/8, as displays come from many shops. */
const addressOf = (i: number) => `127.10.${Math.floor(i / 250)}.${1 + (i % 250)}`;

/** One HTTP GET or POST from `from`; resolves with the status and body text. */
/** The admin key of the server under measure, the same across its restarts on one data folder. */
let adminHeaders: Record<string, string> = {};

function call(
  port: number,
  method: 'GET' | 'POST',
  path: string,
  from = '127.0.0.1',
  body?: unknown,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: from,
        agent: false,
        headers: {
          ...(path.startsWith('/admin/') && adminHeaders),
          ...(payload && { 'content-type': 'application/json' }),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

// ---------------------------------------------------------------- worker: a share of the displays

interface Display {
  id: string;
  from: string;
  stream?: IncomingMessage;
}

type WorkerCommand =
  | { cmd: 'register'; port: number; first: number; count: number; userId: number; shopId: number }
  | { cmd: 'listen' }
  | { cmd: 'expect'; seq: number; sentAt: number }
  | { cmd: 'herd'; port: number }
  | { cmd: 'close' };

/** Runs `job` for every display, a hundred at a time. */
async function inGroups(displays: Display[], job: (display: Display) => Promise<void>): Promise<void> {
  for (let i = 0; i < displays.length; i += 100) await Promise.all(displays.slice(i, i + 100).map(job));
}

function runWorker(): void {
  const displays: Display[] = [];
  let port = 0;
  let userId = 0;
  let shopId = 0;
  /** Arrival times of each broadcast, by its sequence number. */
  const arrivals = new Map<number, number[]>();
  let herdDone: number[] | null = null;
  const send = (message: unknown) => process.send?.(message);

  const openStream = (display: Display): Promise<void> =>
    new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: `/push/stream?deviceId=${display.id}`,
          localAddress: display.from,
          agent: false,
        },
        (res) => {
          if (res.statusCode !== 200) {
            res.resume();
            reject(new Error(`stream ${res.statusCode}`));
            return;
          }
          display.stream = res;
          let buffer = '';
          res.setEncoding('utf8');
          // The server's first comment says the stream is open.
          res.once('data', () => resolve());
          res.on('data', (chunk: string) => {
            buffer += chunk;
            let end: number;
            while ((end = buffer.indexOf('\n\n')) >= 0) {
              const block = buffer.slice(0, end);
              buffer = buffer.slice(end + 2);
              const seq = /"body":"bcast-(\d+)"/.exec(block)?.[1];
              if (seq !== undefined) {
                const list = arrivals.get(Number(seq)) ?? [];
                list.push(now());
                arrivals.set(Number(seq), list);
              }
            }
          });
          res.on('close', () => {
            display.stream = undefined;
            if (herdDone) void reconnect(display);
          });
          res.on('error', () => undefined);
        },
      );
      req.on('error', reject);
      req.end();
    });

  /** As a display does after losing its server: retry with jitter, load the board, listen again. */
  const reconnect = async (display: Display): Promise<void> => {
    for (;;) {
      await sleep(500 + Math.random() * 1000);
      try {
        const snapshot = await call(
          port,
          'GET',
          `/QUV2/Features/GetScanTicket.aspx?UserId=${userId}&ShopId=${shopId}`,
          display.from,
        );
        if (snapshot.status !== 200) continue;
        await openStream(display);
        herdDone?.push(now());
        if (herdDone && herdDone.length === displays.length) send({ herd: herdDone });
        return;
      } catch {
        // The server is not back yet.
      }
    }
  };

  process.on('message', async (message: WorkerCommand) => {
    if (message.cmd === 'register') {
      ({ port, userId, shopId } = message);
      for (let i = message.first; i < message.first + message.count; i++) {
        displays.push({ id: `fleet-${i}`, from: addressOf(i) });
      }
      await inGroups(displays, async (display) => {
        const registered = await call(
          port,
          'GET',
          `/QUV2/Features/RegisterDisplayDevice.aspx?UserId=${userId}&ShopId=${shopId}&DeviceId=${display.id}`,
          display.from,
        );
        if (registered.status !== 200) throw new Error(`register ${registered.status} ${registered.text}`);
      });
      send({ registered: displays.length });
    } else if (message.cmd === 'listen') {
      await inGroups(displays, openStream);
      send({ opened: displays.length });
    } else if (message.cmd === 'expect') {
      const deadline = now() + 30_000;
      while ((arrivals.get(message.seq)?.length ?? 0) < displays.length && now() < deadline) await sleep(5);
      const times = arrivals.get(message.seq) ?? [];
      send({
        seq: message.seq,
        latencies: times.map((t) => t - message.sentAt),
        missing: displays.length - times.length,
      });
    } else if (message.cmd === 'herd') {
      port = message.port;
      herdDone = [];
    } else if (message.cmd === 'close') {
      herdDone = null;
      for (const display of displays) display.stream?.destroy();
      process.exit(0);
    }
  });
}

// ---------------------------------------------------------------- coordinator

async function stats(port: number) {
  return JSON.parse((await call(port, 'GET', '/admin/stats')).text) as {
    rssBytes: number;
    streams: number;
    loopDelayMs: { p50: number; p99: number; max: number };
  };
}

/** Waits for one answer of each worker that matches `pick`. */
function fromEach<T>(
  workers: ChildProcess[],
  pick: (message: Record<string, unknown>) => T | undefined,
): Promise<T[]> {
  return Promise.all(
    workers.map(
      (worker) =>
        new Promise<T>((resolve) => {
          const listen = (message: Record<string, unknown>) => {
            const value = pick(message);
            if (value === undefined) return;
            worker.off('message', listen);
            resolve(value);
          };
          worker.on('message', listen);
        }),
    ),
  );
}

/** Sells `count` tickets of a shop one after another, as a till does, and keeps how long each took. */
async function timeSales(port: number, shopId: number, count: number, into: number[]): Promise<void> {
  for (let i = 0; i < count; i++) {
    const started = now();
    const sale = await call(port, 'POST', `/admin/shops/${shopId}/sell`, '127.0.0.1', {});
    if (sale.status !== 200) throw new Error(`sale ${sale.status} ${sale.text}`);
    into.push(now() - started);
    await sleep(10);
  }
}

async function measure(size: number, broadcasts: number, workerCount: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-bench-fleet-'));
  let server = await startCompiledServer(dataDir);
  adminHeaders = server.adminHeaders;
  const port = server.port;
  const workers: ChildProcess[] = [];
  try {
    const shops = JSON.parse((await call(port, 'GET', '/admin/shops')).text) as {
      id: number;
      userId: number;
    }[];
    const [broadcastShop, saleShop] = shops;
    const share = Math.ceil(size / workerCount);
    for (let w = 0; w < workerCount; w++) {
      workers.push(fork(fileURLToPath(import.meta.url), ['--worker'], { execArgv: process.execArgv }));
    }
    const registered = fromEach(workers, (m) => m.registered as number | undefined);
    workers.forEach((worker, w) =>
      worker.send({
        cmd: 'register',
        port,
        first: w * share,
        count: Math.max(0, Math.min(share, size - w * share)),
        userId: broadcastShop.userId,
        shopId: broadcastShop.id,
      }),
    );
    await registered;
    // The memory before the streams, with the routes already warm.
    await sleep(1000);
    const idleRss = residentBytes(server.child.pid!);
    const opened = fromEach(workers, (m) => m.opened as number | undefined);
    workers.forEach((worker) => worker.send({ cmd: 'listen' }));
    await opened;
    await sleep(2000);
    const held = await stats(port);
    const perStream = (residentBytes(server.child.pid!) - idleRss) / held.streams;

    // Sales alone first; they also warm the sale's code, so that the figures below are of a running server.
    const quietSales: number[] = [];
    await timeSales(port, saleShop.id, 60, quietSales);

    // Broadcasts to every stream, with sales of another shop made while each one is under way.
    const fanOut: number[] = [];
    const sales: number[] = [];
    let missing = 0;
    await stats(port);
    for (let seq = 0; seq < broadcasts; seq++) {
      const answers = fromEach(workers, (m) =>
        m.seq === seq ? (m as { latencies: number[]; missing: number }) : undefined,
      );
      const sentAt = now();
      workers.forEach((worker) => worker.send({ cmd: 'expect', seq, sentAt }));
      const broadcast = call(port, 'POST', '/admin/push', '127.0.0.1', {
        shopId: broadcastShop.id,
        body: `bcast-${seq}`,
      });
      await Promise.all([broadcast, timeSales(port, saleShop.id, 20, sales)]);
      for (const answer of await answers) {
        fanOut.push(...answer.latencies);
        missing += answer.missing;
      }
      await sleep(500);
    }
    const loop = (await stats(port)).loopDelayMs;

    // A restart: every display loses its server, comes back, loads its board and listens again.
    const herd = fromEach(workers, (m) => m.herd as number[] | undefined);
    workers.forEach((worker) => worker.send({ cmd: 'herd', port }));
    await stopCompiledServer(server);
    await sleep(2000);
    server = await startCompiledServer(dataDir, port);
    const restartedAt = server.startedAt;
    const herdTimes = (await herd).flat().map((t) => (t - restartedAt) / 1000);

    return {
      displays: size,
      streamsHeld: held.streams,
      memoryPerStreamKB: round(perStream / 1024),
      serverRssMB: round(residentBytes(server.child.pid!) / 2 ** 20),
      loopDelayMs: loop,
      broadcastFanOutMs: spread(fanOut),
      broadcastMissed: missing,
      saleDuringBroadcastMs: spread(sales),
      saleWithoutBroadcastMs: spread(quietSales),
      herdSeconds: spread(herdTimes),
    };
  } finally {
    workers.forEach((worker) => worker.send({ cmd: 'close' }));
    await stopCompiledServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      sizes: { type: 'string', default: '1000,5000,10000' },
      broadcasts: { type: 'string', default: '5' },
      workers: { type: 'string', default: '4' },
    },
  });
  const sizes = values.sizes.split(',').map(Number);
  const limit = spawnSync('bash', ['-c', 'ulimit -Hn'], { encoding: 'utf8' }).stdout.trim();
  console.log(JSON.stringify({ fileLimitOfServer: limit }));
  for (const size of sizes) {
    const figures = await measure(size, Number(values.broadcasts), Number(values.workers));
    console.log(JSON.stringify(figures));
  }
}

if (process.argv.includes('--worker')) runWorker();
else await main();
