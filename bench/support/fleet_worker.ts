/**
 * The fleet bench's worker: a share of the displays, each a `SimulatedDisplay`, driven by the coordinator
 * (`bench/fleet.ts`) over the process channel.
 */
import { setPlatform } from '../../src/platform/index.js';
import { createFakePlatform } from '../../src/platform/fake/index.js';
import { SimulatedDisplay } from './simulated_display.js';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Wall time with sub-millisecond steps, comparable across the bench's processes. */
export const now = () => performance.timeOrigin + performance.now();
export const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

export function spread(values: number[]) {
  const sorted = Float64Array.from(values).sort();
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN;
  return { count: sorted.length, p50: round(at(0.5)), p99: round(at(0.99)), max: round(at(1)) };
}

/** The address of shop `k`'s displays: a shop's screens sit behind one router. */
export const addressOf = (k: number) => `127.20.${Math.floor(k / 250)}.${1 + (k % 250)}`;

/** One display of the fleet as the coordinator hands it to a worker. */
export interface Seat {
  deviceId: string;
  shopId: number;
  from: string;
}

/** One sale as the till saw it: its shop, the body its message carries, when it was asked and answered. */
export interface SaleRecord {
  shopId: number;
  body: string;
  askedAt: number;
}

type WorkerCommand =
  | { cmd: 'open'; port: number; userId: number; seats: Seat[] }
  | { cmd: 'status' }
  /** `all`: the one node was killed and started again; else one node of several, whose displays move. */
  | { cmd: 'herd'; killedAt: number; all: boolean }
  | { cmd: 'listen' }
  | { cmd: 'reload'; count: number }
  | { cmd: 'check'; sales: SaleRecord[] }
  | { cmd: 'close' };

export interface Status {
  held: number;
  outOfFiles: boolean;
}

/** Runs this process as a worker of the coordinator that forked it. */
export function runWorker(): void {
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
      const { killedAt, all } = message;
      failures = {};
      // The displays the kill reaches: all of them, or those whose stream it dropped.
      const hit = ({ display }: { display: SimulatedDisplay }) => all || display.streamDownAt > killedAt;
      const back = new Map<number, number>();
      const streamBack = new Map<number, number>();
      const boardBack = new Map<number, number>();
      // When each display had its stream open again, a new snapshot, and both, sampled every 50 ms.
      for (;;) {
        let reached = 0;
        displays.forEach((entry, i) => {
          if (!hit(entry)) return;
          reached++;
          const { display } = entry;
          if (!streamBack.has(i) && display.streamUpAt > killedAt) streamBack.set(i, display.streamUpAt);
          if (!boardBack.has(i) && display.heldAt > killedAt) boardBack.set(i, display.heldAt);
          if (!back.has(i) && display.heldAt > killedAt && display.streamUpAt > killedAt)
            back.set(i, Math.max(display.heldAt, display.streamUpAt));
        });
        const waited = now() - killedAt;
        // A killed node's streams drop at once; after 5 s no more displays are reached.
        const settled = all ? reached === displays.length : waited > 5000;
        if ((settled && back.size === reached) || waited > 180_000) {
          send({
            herd: [...back.values()],
            streamBack: [...streamBack.values()],
            boardBack: [...boardBack.values()],
            reached,
            notBack: reached - back.size,
            failures,
          });
          break;
        }
        await sleep(50);
      }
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
