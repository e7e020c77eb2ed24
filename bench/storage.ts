/**
 * The compiled server on each storage engine: SQLite in its data folder, then PostgreSQL (a server of its own
 * in a temporary folder, as the tests start it; `DATABASE_URL` tells the demo server). On each, for
 * `--seconds` (20), the till sells `--sales` tickets a second (200) over the four demo shops while displays
 * load `--loads` boards a second (100), so that nearly every load finds its cached board stale. Prints, per
 * engine, the sales' and the loads' times, their failures and the machine's load average before and after.
 *
 *   npm run build:server && npx tsx bench/storage.ts [--seconds 20] [--sales 200] [--loads 100] [--engine both|sqlite|postgres]
 *
 * Prints one JSON object; it judges nothing.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startPostgres } from '../server/src/testing/postgres.js';
import { startCompiledServer, stopCompiledServer } from './support/compiled_server.js';
import { tillCall } from './support/till.js';

const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;
const load = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

/** p50, p99 and the longest of some times in ms. */
function spread(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0);
  return { count: sorted.length, p50: at(0.5), p99: at(0.99), max: round(sorted.at(-1) ?? 0) };
}

interface Timed {
  times: number[];
  failed: Record<string, number>;
}

async function timed(into: Timed, call: () => Promise<{ status: number; text: string }>): Promise<void> {
  const started = performance.now();
  const answer = await call().catch((error: Error) => ({ status: 0, text: error.message }));
  if (answer.status === 200) into.times.push(performance.now() - started);
  else
    into.failed[`${answer.status} ${answer.text}`] =
      (into.failed[`${answer.status} ${answer.text}`] ?? 0) + 1;
}

async function run(engine: string, seconds: number, salesPerSecond: number, loadsPerSecond: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-bench-storage-'));
  const server = await startCompiledServer(dataDir);
  const { port, adminHeaders } = server;
  try {
    const login = JSON.parse(
      (await tillCall(port, 'GET', '/QUV2/Login.aspx?userName=demo&passcode=demo1234', {})).text,
    ) as { user: { UserId: number }; shops: { ShopId: number }[] };
    const shops = login.shops.map((s) => s.ShopId);
    const boardOf = (shop: number) =>
      `/QUV2/Features/GetScanTicket.aspx?Type=0&IsAtvm=false&UserId=${login.user.UserId}&ShopId=${shop}`;
    // Warm: every board once, every statement compiled.
    for (const shop of shops) await tillCall(port, 'GET', boardOf(shop), {});
    const sales: Timed = { times: [], failed: {} };
    const loads: Timed = { times: [], failed: {} };
    const loadBefore = load();
    const started = performance.now();
    const pending: Promise<void>[] = [];
    let sold = 0;
    let loaded = 0;
    while (performance.now() - started < seconds * 1000) {
      const elapsed = (performance.now() - started) / 1000;
      while (sold < elapsed * salesPerSecond) {
        const shop = shops[sold++ % shops.length];
        pending.push(
          timed(sales, () => tillCall(port, 'POST', `/admin/shops/${shop}/sell`, adminHeaders, {})),
        );
      }
      while (loaded < elapsed * loadsPerSecond) {
        const shop = shops[loaded++ % shops.length];
        pending.push(timed(loads, () => tillCall(port, 'GET', boardOf(shop), {})));
      }
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await Promise.all(pending);
    return {
      engine,
      sales: { ...spread(sales.times), failed: sales.failed },
      loads: { ...spread(loads.times), failed: loads.failed },
      loadBefore,
      loadAfter: load(),
    };
  } finally {
    await stopCompiledServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '20' },
      sales: { type: 'string', default: '200' },
      loads: { type: 'string', default: '100' },
      engine: { type: 'string', default: 'both' },
    },
  });
  const args = [Number(values.seconds), Number(values.sales), Number(values.loads)] as const;
  const results = [];
  if (values.engine !== 'postgres') results.push(await run('sqlite', ...args));
  if (values.engine !== 'sqlite') {
    const postgres = await startPostgres();
    try {
      process.env.DATABASE_URL = await postgres.database();
      results.push(await run('postgres', ...args));
    } finally {
      delete process.env.DATABASE_URL;
      await postgres.stop();
    }
  }
  console.log(JSON.stringify({ cores: cpus().length, results }, null, 2));
}

await main();
