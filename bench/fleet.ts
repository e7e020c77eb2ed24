/**
 * Demo-server nodes under a fleet: `--shops` shops of `--per-shop` displays each (3,334 × 3 by default),
 * every shop's displays from an address of their own in 127.0.0.0/8, on one node or on `--nodes` nodes
 * behind nginx that share the database and a Redis. Each display is a `SimulatedDisplay`: the app's own
 * healing, retry schedule, jitter and re-registration, its push stream client and load queue.
 *
 * 1. The fleet comes up; at the file limit the bench says how many displays it reached, and stops.
 * 2. Sustained: `--sales` sales a second (each shop's one after another, as its till makes them, spread
 *    over the nodes) and `--loads` board loads a second for `--minutes`; every display checks it heard every
 *    sale of its shop, in order. Sale, push and load times, the nodes' memory, loop delay and stream writes.
 * 3. Herd: the first node is killed (SIGKILL). One node is started again on its port; of several, the
 *    others take its displays. How long until each display it held has a new snapshot on an open stream.
 *
 *   npm run build:server && npx tsx bench/fleet.ts [--shops 3334] [--per-shop 3] [--nodes 1]
 *     [--minutes 5] [--sales 200] [--loads 50] [--workers 6]
 *
 * Prints one JSON object per phase; it judges nothing.
 */
import { execSync, fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { residentBytes, type CompiledServer } from './support/compiled_server.js';
import { firstFleetShop, serverFiles, startFleetNodes } from './support/fleet_nodes.js';
import {
  addressOf,
  now,
  round,
  runWorker,
  sleep,
  spread,
  type SaleRecord,
  type Seat,
  type Status,
} from './support/fleet_worker.js';
import { tillAgent, tillCall } from './support/till.js';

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

const load = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

/** One node's figures. */
const statsOf = async (node: CompiledServer) =>
  JSON.parse((await tillCall(node.port, 'GET', '/admin/stats', node.adminHeaders)).text) as Stats;

/** Sums of the nodes' counts. */
function total(all: Stats[]) {
  return {
    streams: all.reduce((n, s) => n + s.streams, 0),
    writes: all.reduce((n, s) => n + (s.push?.writes ?? 0), 0),
    fellBehind: all.reduce((n, s) => n + (s.push?.fellBehind ?? 0), 0),
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      shops: { type: 'string', default: '3334' },
      'per-shop': { type: 'string', default: '3' },
      nodes: { type: 'string', default: '1' },
      minutes: { type: 'string', default: '5' },
      sales: { type: 'string', default: '200' },
      loads: { type: 'string', default: '50' },
      workers: { type: 'string', default: '6' },
    },
  });
  const shopCount = Number(values.shops);
  const perShop = Number(values['per-shop']);
  const nodeCount = Number(values.nodes);
  const workerCount = Number(values.workers);
  const print = (phase: string, figures: Record<string, unknown>) =>
    console.log(JSON.stringify({ phase, load: load(), ...figures }));

  const fleet = await startFleetNodes(nodeCount, shopCount);
  const { port } = fleet;
  const files = () => fleet.live.map((node) => serverFiles(node.child.pid!));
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
    const fleetShops = login.shops.map((s) => s.ShopId).filter((id) => id >= firstFleetShop);
    const seats: Seat[] = fleetShops.flatMap((shopId, k) =>
      Array.from({ length: perShop }, (_, d) => ({
        deviceId: `fleet-${k}-${d}`,
        shopId,
        from: addressOf(k),
      })),
    );
    print('start', {
      nodes: nodeCount,
      shops: fleetShops.length,
      displays: seats.length,
      serverFiles: files(),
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
    // A node at its limit sheds connections rather than failing: within 64 files of it counts as there.
    const atLimit = (held: { open: number; limit: number }[]) => held.some((f) => f.open >= f.limit - 64);
    let up = await statusOfAll();
    let held = files();
    let mostFiles = held.map((f) => f.open);
    while (up.held < seats.length && now() - openStarted < 300_000) {
      if (up.outOfFiles || atLimit(held)) break;
      await sleep(1000);
      up = await statusOfAll();
      held = files();
      mostFiles = mostFiles.map((most, i) => Math.max(most, held[i].open));
    }
    print('up', {
      displaysHeld: up.held,
      of: seats.length,
      seconds: round((now() - openStarted) / 1000),
      benchOutOfFiles: up.outOfFiles,
      serverFiles: held.map((f, i) => ({ ...f, most: mostFiles[i] })),
      streamsPerNode: (await Promise.all(fleet.live.map(statsOf))).map((s) => s.streams),
    });
    if (up.held < seats.length) {
      print('stopped', {
        reason: up.outOfFiles || atLimit(held) ? 'file limit' : 'the fleet did not come up within 5 minutes',
        reached: up.held,
      });
      return;
    }
    await sleep(20_000);

    // ------------------------------------------------ 2. sustained sales and loads
    const listening = fromEach(workers, (m) => m.listening as boolean | undefined);
    workers.forEach((worker) => worker.send({ cmd: 'listen' }));
    await listening;
    // Each call starts a new period of the loop-delay figures.
    await Promise.all(fleet.live.map(statsOf));
    const before = total(await Promise.all(fleet.live.map(statsOf)));
    const rssBefore = fleet.live.map((node) => residentBytes(node.child.pid!));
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
    const sell = async (shopId: number, node: CompiledServer) => {
      selling.add(shopId);
      const askedAt = now();
      try {
        const sale = await tillCall(node.port, 'POST', `/admin/shops/${shopId}/sell`, node.adminHeaders, {});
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
        const node = fleet.live[salesAsked % fleet.live.length];
        const done = sell(shopId, node).finally(() => inFlight.delete(done));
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
        void Promise.all(fleet.live.map(statsOf)).then((all) => samples.push(...all));
      }
      await sleep(5);
    }
    await Promise.all(inFlight);
    const afterAll = await Promise.all(fleet.live.map(statsOf));
    samples.push(...afterAll);
    const after = total(afterAll);
    const seconds = (now() - started) / 1000;
    const rssAfter = fleet.live.map((node) => residentBytes(node.child.pid!));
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
    const mb = (bytes: number[]) => bytes.map((b) => round(b / 2 ** 20));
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
      streamWritesPerSecond: round((after.writes - before.writes) / seconds),
      streamsFellBehind: after.fellBehind - before.fellBehind,
      serverRssMB: { before: mb(rssBefore), after: mb(rssAfter) },
    });
    await sleep(10_000);

    // ------------------------------------------------ 3. a node SIGKILLed: the herd
    const herd = fromEach(workers, (m) => (m.herd ? (m as unknown as HerdAnswer) : undefined));
    const streamsOnKilled = (await statsOf(fleet.live[0])).streams;
    // The workers are told the moment before the kill, which it follows at once.
    const killedAt = now();
    workers.forEach((worker) => worker.send({ cmd: 'herd', killedAt, all: nodeCount === 1 }));
    const { restartedAt } = await fleet.kill();
    const herdAnswers = await herd;
    const from = restartedAt ?? killedAt;
    const sinceThen = (times: number[]) => spread(times.map((t) => (t - from) / 1000));
    print('herd', {
      killedNodeStreams: streamsOnKilled,
      displaysReached: herdAnswers.reduce((n, a) => n + a.reached, 0),
      restartSeconds: restartedAt === undefined ? null : round((restartedAt - killedAt) / 1000),
      secondsFrom: restartedAt === undefined ? 'the kill' : 'the restarted node listening',
      herdSeconds: sinceThen(herdAnswers.flatMap((a) => a.herd)),
      streamBackSeconds: sinceThen(herdAnswers.flatMap((a) => a.streamBack)),
      boardBackSeconds: sinceThen(herdAnswers.flatMap((a) => a.boardBack)),
      notBackIn180s: herdAnswers.reduce((n, a) => n + a.notBack, 0),
      failedCallsByReason: herdAnswers.reduce<Record<string, number>>((all, a) => {
        for (const [reason, n] of Object.entries(a.failures)) all[reason] = (all[reason] ?? 0) + n;
        return all;
      }, {}),
      serverFiles: files(),
      // A node at its connection cap may close the bench's own connection.
      streamsPerNode: await Promise.all(
        fleet.live.map((node) =>
          statsOf(node).then(
            (s) => s.streams,
            () => null,
          ),
        ),
      ),
    });
  } finally {
    workers.forEach((worker) => worker.send({ cmd: 'close' }));
    await fleet.stop();
    tillAgent.destroy();
  }
}

interface HerdAnswer {
  herd: number[];
  streamBack: number[];
  boardBack: number[];
  reached: number;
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
