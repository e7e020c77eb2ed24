/**
 * One demo-server node under a fleet: `--shops` shops of `--per-shop` displays each (3,334 × 3 by default),
 * every shop's displays from an address of its own in 127.0.0.0/8. Each display is a `SimulatedDisplay`:
 * the app's own healing, retry schedule, jitter and re-registration, its push stream client and load queue.
 *
 * 1. The fleet comes up; at the file limit the bench says how many displays it reached, and stops.
 * 2. Herd: the server is killed (SIGKILL) and started again on its port; how long until every display holds
 *    a new snapshot on an open stream.
 * 3. Sustained: `--sales` sales a second (each shop's one after another, as its till makes them) and
 *    `--loads` board loads a second for `--minutes`; every display checks it heard every sale of its shop,
 *    in order. Sale, push and load times, the server's memory, loop delay and stream writes.
 *
 *   npm run build:server && ulimit -n 200000 && npx tsx bench/fleet.ts [--shops 3334] [--per-shop 3]
 *     [--minutes 5] [--sales 200] [--loads 50] [--workers 6]
 *
 * Prints one JSON object per phase; it judges nothing.
 */
import { execSync, fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase } from '../server/src/db/database.js';
import { setPlatform } from '../src/platform/index.js';
import { createFakePlatform } from '../src/platform/fake/index.js';
import { residentBytes, startCompiledServer, type CompiledServer } from './support/compiled_server.js';
import { SimulatedDisplay } from './support/simulated_display.js';
import { tillAgent, tillCall } from './support/till.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Wall time with sub-millisecond steps, comparable across the bench's processes. */
const now = () => performance.timeOrigin + performance.now();
const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

function spread(values: number[]) {
  const sorted = Float64Array.from(values).sort();
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN;
  return { count: sorted.length, p50: round(at(0.5)), p99: round(at(0.99)), max: round(at(1)) };
}

/** The address of shop `k`'s displays: a shop's screens sit behind one router. */
const addressOf = (k: number) => `127.20.${Math.floor(k / 250)}.${1 + (k % 250)}`;

/** One display of the fleet as the coordinator hands it to a worker. */
interface Seat {
  deviceId: string;
  shopId: number;
  from: string;
}

/** One sale as the till saw it: its shop, the body its message carries, when it was asked and answered. */
interface SaleRecord {
  shopId: number;
  body: string;
  askedAt: number;
}

type WorkerCommand =
  | { cmd: 'open'; port: number; userId: number; seats: Seat[] }
  | { cmd: 'status' }
  | { cmd: 'herd'; killedAt: number }
  | { cmd: 'listen' }
  | { cmd: 'reload'; count: number }
  | { cmd: 'check'; sales: SaleRecord[] }
  | { cmd: 'close' };

interface Status {
  held: number;
  outOfFiles: boolean;
}

// ---------------------------------------------------------------- worker: a share of the displays

function runWorker(): void {
  setPlatform(createFakePlatform());
  const displays: { display: SimulatedDisplay; seat: Seat }[] = [];
  /** What each display heard while listening: bodies with their arrival times. */
  let heard: { body: string; at: number }[][] = [];
  let listening = false;
  const loadTimes: number[] = [];
  /** Failed calls and stream openings by reason, since the last herd began. */
  let failures: Record<string, number> = {};
  const send = (message: unknown) => process.send?.(message);

  const status = (since: number): Status => ({
    held: displays.filter(({ display }) => display.heldAt > since && display.streamUpAt > since).length,
    outOfFiles: displays.some(({ display }) => display.outOfFiles),
  });

  process.on('message', async (message: WorkerCommand) => {
    if (message.cmd === 'open') {
      const { port, userId, seats } = message;
      seats.forEach((seat, i) => {
        const events = {
          heard: (body: string) => listening && heard[i].push({ body, at: now() }),
          loaded: (ms: number) => listening && loadTimes.push(ms),
          failed: (reason: string) => void (failures[reason] = (failures[reason] ?? 0) + 1),
        };
        const target = { host: '127.0.0.1', port, userId, shopId: seat.shopId };
        displays.push({ display: new SimulatedDisplay(target, seat.deviceId, seat.from, events), seat });
      });
      heard = displays.map(() => []);
      // Switched on over a morning, not in one instant: 300 displays every 100 ms over the fleet.
      const share = Math.max(1, Math.round(300 / Number(process.env.FLEET_WORKERS ?? 1)));
      for (let i = 0; i < displays.length; i += share) {
        for (const { display } of displays.slice(i, i + share)) display.open();
        await sleep(100);
        if (displays.some(({ display }) => display.outOfFiles)) break;
      }
      send({ opened: true });
    } else if (message.cmd === 'status') {
      send({ status: status(0) });
    } else if (message.cmd === 'herd') {
      const { killedAt } = message;
      failures = {};
      const back = new Map<number, number>();
      const streamBack = new Map<number, number>();
      const boardBack = new Map<number, number>();
      // When each display had its stream open again, a new snapshot, and both, sampled every 50 ms.
      while (back.size < displays.length) {
        displays.forEach(({ display }, i) => {
          if (!streamBack.has(i) && display.streamUpAt > killedAt) streamBack.set(i, display.streamUpAt);
          if (!boardBack.has(i) && display.heldAt > killedAt) boardBack.set(i, display.heldAt);
          if (!back.has(i) && display.heldAt > killedAt && display.streamUpAt > killedAt)
            back.set(i, Math.max(display.heldAt, display.streamUpAt));
        });
        if (now() - killedAt > 180_000) break;
        await sleep(50);
      }
      send({
        herd: [...back.values()],
        streamBack: [...streamBack.values()],
        boardBack: [...boardBack.values()],
        notBack: displays.length - back.size,
        failures,
      });
    } else if (message.cmd === 'listen') {
      heard = displays.map(() => []);
      loadTimes.length = 0;
      listening = true;
      send({ listening: true });
    } else if (message.cmd === 'reload') {
      for (let i = 0; i < message.count; i++)
        displays[Math.floor(Math.random() * displays.length)]?.display.reload();
    } else if (message.cmd === 'check') {
      listening = false;
      const byShop = new Map<number, SaleRecord[]>();
      for (const sale of message.sales) {
        const list = byShop.get(sale.shopId) ?? [];
        list.push(sale);
        byShop.set(sale.shopId, list);
      }
      const pushMs: number[] = [];
      let missed = 0;
      let displaysMissing = 0;
      let outOfOrder = 0;
      displays.forEach(({ seat }, i) => {
        const expected = byShop.get(seat.shopId) ?? [];
        const got = heard[i];
        // In order: each sale is looked for after the one before it was found.
        let from = 0;
        let missing = 0;
        for (const sale of expected) {
          let j = from;
          while (j < got.length && got[j].body !== sale.body) j++;
          if (j === got.length) {
            missing++;
            if (got.some((g) => g.body === sale.body)) outOfOrder++;
            continue;
          }
          pushMs.push(got[j].at - sale.askedAt);
          from = j + 1;
        }
        missed += missing;
        if (missing > 0) displaysMissing++;
      });
      send({ checked: { pushMs, missed, displaysMissing, outOfOrder, loadMs: loadTimes } });
    } else if (message.cmd === 'close') {
      for (const { display } of displays) display.close();
      process.exit(0);
    }
  });
}

// ---------------------------------------------------------------- coordinator

/** Waits for one answer of each worker that `pick` takes. */
function fromEach<T>(workers: ChildProcess[], pick: (message: Record<string, unknown>) => T | undefined) {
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

/** The admin key the server keeps in its data folder, when it keeps one. */
function adminHeaders(dataDir: string): Record<string, string> {
  const file = join(dataDir, 'admin-key');
  return existsSync(file) ? { authorization: `Bearer ${readFileSync(file, 'utf8').trim()}` } : {};
}

/** Adds `count` shops to the demo user, each a copy of its first shop with that shop's boxes. */
function addShops(dataDir: string, userName: string, count: number): void {
  const db = openDatabase(join(dataDir, 'tolvek-demo.sqlite'), 5_000);
  try {
    const userId = db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(userName) as number;
    const model = db
      .prepare('SELECT id FROM shops WHERE user_id = ? ORDER BY sort_order')
      .pluck()
      .get(userId);
    const columns = (table: string, skip: string) =>
      (db.pragma(`table_info(${table})`) as { name: string }[])
        .map((c) => c.name)
        .filter((name) => name !== skip);
    const shopColumns = columns('shops', 'id').filter((c) => c !== 'location_name' && c !== 'sort_order');
    const boxColumns = columns('boxes', 'shop_id');
    const addShop = db.prepare(
      `INSERT INTO shops (id, location_name, sort_order, ${shopColumns.join(', ')})
       SELECT ?, ?, ?, ${shopColumns.join(', ')} FROM shops WHERE id = ?`,
    );
    const addBoxes = db.prepare(
      `INSERT INTO boxes (shop_id, ${boxColumns.join(', ')}) SELECT ?, ${boxColumns.join(', ')}
       FROM boxes WHERE shop_id = ?`,
    );
    db.transaction(() => {
      for (let k = 0; k < count; k++) {
        addShop.run(1_000_000 + k, `Fleet shop ${k}`, 1_000 + k, model);
        addBoxes.run(1_000_000 + k, model);
      }
    })();
  } finally {
    db.close();
  }
}

/** How many files the server process holds, and may. */
function serverFiles(pid: number): { open: number; limit: number } {
  const limits = readFileSync(`/proc/${pid}/limits`, 'utf8');
  const limit = Number(/Max open files\s+(\d+)/.exec(limits)?.[1]);
  return { open: Number(execSync(`ls /proc/${pid}/fd | wc -l`, { encoding: 'utf8' })), limit };
}

const load = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      shops: { type: 'string', default: '3334' },
      'per-shop': { type: 'string', default: '3' },
      minutes: { type: 'string', default: '5' },
      sales: { type: 'string', default: '200' },
      loads: { type: 'string', default: '50' },
      workers: { type: 'string', default: '6' },
    },
  });
  const shopCount = Number(values.shops);
  const perShop = Number(values['per-shop']);
  const workerCount = Number(values.workers);
  const print = (phase: string, figures: Record<string, unknown>) =>
    console.log(JSON.stringify({ phase, load: load(), ...figures }));

  const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-bench-fleet-'));
  // The first start seeds the folder; the fleet's shops go in while it is stopped.
  let server: CompiledServer = await startCompiledServer(dataDir);
  server.child.kill('SIGTERM');
  await new Promise((resolve) => server.child.once('exit', resolve));
  addShops(dataDir, 'demo', shopCount);
  server = await startCompiledServer(dataDir);
  const port = server.port;
  const admin = adminHeaders(dataDir);
  const workers: ChildProcess[] = [];
  try {
    // Ids as the app learns them: from the sign-in reply.
    const login = JSON.parse(
      (await tillCall(port, 'GET', '/QUV2/Login.aspx?userName=demo&passcode=demo1234', {})).text,
    ) as {
      user: { UserId: number };
      shops: { ShopId: number; LocationName?: string }[];
    };
    const userId = login.user.UserId;
    const fleetShops = login.shops.map((s) => s.ShopId).filter((id) => id >= 1_000_000);
    const seats: Seat[] = fleetShops.flatMap((shopId, k) =>
      Array.from({ length: perShop }, (_, d) => ({
        deviceId: `fleet-${k}-${d}`,
        shopId,
        from: addressOf(k),
      })),
    );
    print('start', {
      shops: fleetShops.length,
      displays: seats.length,
      serverFiles: serverFiles(server.child.pid!),
      benchFileLimit: Number(execSync('ulimit -n', { encoding: 'utf8', shell: '/bin/bash' })),
    });

    for (let w = 0; w < workerCount; w++) {
      workers.push(
        fork(fileURLToPath(import.meta.url), ['--worker'], {
          execArgv: process.execArgv,
          env: { ...process.env, FLEET_WORKERS: String(workerCount) },
        }),
      );
    }
    const share = Math.ceil(seats.length / workerCount);
    const opened = fromEach(workers, (m) => m.opened as boolean | undefined);
    const openStarted = now();
    workers.forEach((worker, w) =>
      worker.send({ cmd: 'open', port, userId, seats: seats.slice(w * share, (w + 1) * share) }),
    );
    await opened;

    // ------------------------------------------------ 1. the fleet up, or the file limit reached
    const statusOfAll = async () => {
      const answers = fromEach(workers, (m) => m.status as Status | undefined);
      workers.forEach((worker) => worker.send({ cmd: 'status' }));
      const all = await answers;
      return { held: all.reduce((n, s) => n + s.held, 0), outOfFiles: all.some((s) => s.outOfFiles) };
    };
    // The server at its limit sheds connections rather than failing: within 64 files of it counts as there.
    const serverAtLimit = (files: { open: number; limit: number }) => files.open >= files.limit - 64;
    let up = await statusOfAll();
    let files = serverFiles(server.child.pid!);
    let mostFiles = files.open;
    while (up.held < seats.length && now() - openStarted < 300_000) {
      if (up.outOfFiles || serverAtLimit(files)) break;
      await sleep(1000);
      up = await statusOfAll();
      files = serverFiles(server.child.pid!);
      mostFiles = Math.max(mostFiles, files.open);
    }
    const atFileLimit = up.outOfFiles || serverAtLimit(files);
    print('up', {
      displaysHeld: up.held,
      of: seats.length,
      seconds: round((now() - openStarted) / 1000),
      benchOutOfFiles: up.outOfFiles,
      serverFiles: { ...files, most: mostFiles },
    });
    if (up.held < seats.length) {
      print('stopped', {
        reason: atFileLimit ? 'file limit' : 'the fleet did not come up within 5 minutes',
        reached: up.held,
      });
      return;
    }
    await sleep(20_000);

    // ------------------------------------------------ 2. SIGKILL and restart: the herd
    const herd = fromEach(workers, (m) => (m.herd ? (m as unknown as HerdAnswer) : undefined));
    const killedAt = now();
    workers.forEach((worker) => worker.send({ cmd: 'herd', killedAt }));
    server.child.kill('SIGKILL');
    await new Promise((resolve) => server.child.once('exit', resolve));
    server = await startCompiledServer(dataDir, port);
    const restartedAt = server.startedAt;
    const herdAnswers = await herd;
    const sinceListening = (times: number[]) => spread(times.map((t) => (t - restartedAt) / 1000));
    print('herd', {
      restartSeconds: round((restartedAt - killedAt) / 1000),
      herdSecondsAfterListening: sinceListening(herdAnswers.flatMap((a) => a.herd)),
      streamBackSeconds: sinceListening(herdAnswers.flatMap((a) => a.streamBack)),
      boardBackSeconds: sinceListening(herdAnswers.flatMap((a) => a.boardBack)),
      notBackIn180s: herdAnswers.reduce((n, a) => n + a.notBack, 0),
      failedCallsByReason: herdAnswers.reduce<Record<string, number>>((all, a) => {
        for (const [reason, n] of Object.entries(a.failures)) all[reason] = (all[reason] ?? 0) + n;
        return all;
      }, {}),
      serverFiles: serverFiles(server.child.pid!),
    });
    await sleep(20_000);

    // ------------------------------------------------ 3. sustained sales and loads
    const listening = fromEach(workers, (m) => m.listening as boolean | undefined);
    workers.forEach((worker) => worker.send({ cmd: 'listen' }));
    await listening;
    await tillCall(port, 'GET', '/admin/stats', admin);
    const before = JSON.parse((await tillCall(port, 'GET', '/admin/stats', admin)).text) as Stats;
    const rssBefore = residentBytes(server.child.pid!);
    const sales: SaleRecord[] = [];
    const saleMs: number[] = [];
    let saleFailures = 0;
    const selling = new Set<number>();
    const samples: Stats[] = [];
    const durationMs = Number(values.minutes) * 60_000;
    const salesPerSecond = Number(values.sales);
    const loadsPerSecond = Number(values.loads);
    const started = now();
    let salesAsked = 0;
    let loadsAsked = 0;
    const inFlight = new Set<Promise<void>>();
    const sell = async (shopId: number) => {
      selling.add(shopId);
      const askedAt = now();
      try {
        const sale = await tillCall(port, 'POST', `/admin/shops/${shopId}/sell`, admin, {});
        if (sale.status !== 200) {
          saleFailures++;
          return;
        }
        saleMs.push(now() - askedAt);
        const { message } = JSON.parse(sale.text) as { message: { notification: { body: string } } };
        sales.push({ shopId, body: message.notification.body, askedAt });
      } catch {
        saleFailures++;
      } finally {
        selling.delete(shopId);
      }
    };
    let lastSample = started;
    while (now() - started < durationMs) {
      const elapsed = (now() - started) / 1000;
      while (salesAsked < elapsed * salesPerSecond) {
        // A shop's till sells one ticket after another; a shop with a sale under way waits its turn.
        let shopId: number;
        do shopId = fleetShops[Math.floor(Math.random() * fleetShops.length)];
        while (selling.has(shopId));
        const done = sell(shopId).finally(() => inFlight.delete(done));
        inFlight.add(done);
        salesAsked++;
      }
      const loadsDue = Math.floor(elapsed * loadsPerSecond) - loadsAsked;
      if (loadsDue > 0) {
        workers.forEach((worker, w) =>
          worker.send({
            cmd: 'reload',
            count: Math.floor(loadsDue / workerCount) + (w < loadsDue % workerCount ? 1 : 0),
          }),
        );
        loadsAsked += loadsDue;
      }
      if (now() - lastSample > 5000) {
        lastSample = now();
        void tillCall(port, 'GET', '/admin/stats', admin).then((s) =>
          samples.push(JSON.parse(s.text) as Stats),
        );
      }
      await sleep(5);
    }
    await Promise.all(inFlight);
    const after = JSON.parse((await tillCall(port, 'GET', '/admin/stats', admin)).text) as Stats;
    samples.push(after);
    const seconds = (now() - started) / 1000;
    const rssAfter = residentBytes(server.child.pid!);
    // Time for the last messages to arrive.
    await sleep(3000);
    const checked = fromEach(workers, (m) =>
      m.checked
        ? (m.checked as {
            pushMs: number[];
            missed: number;
            displaysMissing: number;
            outOfOrder: number;
            loadMs: number[];
          })
        : undefined,
    );
    workers.forEach((worker) => worker.send({ cmd: 'check', sales }));
    const checks = await checked;
    print('sustained', {
      seconds: round(seconds),
      sales: sales.length,
      saleFailures,
      salesPerSecond: round(sales.length / seconds),
      saleMs: spread(saleMs),
      pushMsFromSaleAsked: spread(checks.flatMap((c) => c.pushMs)),
      messagesExpected: sales.length * perShop,
      messagesMissed: checks.reduce((n, c) => n + c.missed, 0),
      displaysThatMissedOne: checks.reduce((n, c) => n + c.displaysMissing, 0),
      missedButHeardOutOfOrder: checks.reduce((n, c) => n + c.outOfOrder, 0),
      loads: checks.reduce((n, c) => n + c.loadMs.length, 0),
      loadMs: spread(checks.flatMap((c) => c.loadMs)),
      loopDelayMsWorstPeriod: {
        p99: Math.max(...samples.map((s) => s.loopDelayMs.p99)),
        max: Math.max(...samples.map((s) => s.loopDelayMs.max)),
      },
      streams: after.streams,
      streamWritesPerSecond: after.push ? round((after.push.writes - before.push!.writes) / seconds) : null,
      streamsFellBehind: after.push ? after.push.fellBehind - before.push!.fellBehind : null,
      serverRssMB: { before: round(rssBefore / 2 ** 20), after: round(rssAfter / 2 ** 20) },
    });
  } finally {
    workers.forEach((worker) => worker.send({ cmd: 'close' }));
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
    tillAgent.destroy();
  }
}

interface HerdAnswer {
  herd: number[];
  streamBack: number[];
  boardBack: number[];
  notBack: number;
  failures: Record<string, number>;
}

interface Stats {
  streams: number;
  push?: { writes: number; fellBehind: number; queued: number };
  loopDelayMs: { p50: number; p99: number; max: number };
}

if (process.argv.includes('--worker')) runWorker();
else await main();
