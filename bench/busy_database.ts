/**
 * The compiled server while another writer holds its database: an outside connection takes the write lock
 * for `--hold` seconds (6 by default) while `--writers` clients (20) save settings one after another and one
 * client reads `/config.json` every 10 ms. Prints the reads' times, the writers' answers by status, and
 * the server's event-loop delay over the hold.
 *
 *   npm run build:server && npx tsx bench/busy_database.ts [--hold 6] [--writers 20]
 *
 * Prints one JSON object; it judges nothing.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startCompiledServer, stopCompiledServer } from './support/compiled_server.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;
/**
 * With the default 20 writers and one reader, each client gets a socket of its own. Beyond 64
 * requests at once the rest queue inside this process, and that wait would count as read time.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Resolves with whatever status the server answers, so a refused save is counted and not thrown;
 * only a connection error rejects.
 */
function get(port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end();
  });
}

function spread(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: with 200 values p99 takes index ceil(198) - 1 = 197, the 198th smallest. An
  // empty list gives index -1, hence NaN, which JSON prints as null.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN;
  return { count: sorted.length, p50: round(at(0.5)), p99: round(at(0.99)), max: round(at(1)) };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { hold: { type: 'string', default: '6' }, writers: { type: 'string', default: '20' } },
  });
  const holdMs = Number(values.hold) * 1000;
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-bench-busy-db-'));
  const server = await startCompiledServer(dataDir);
  const { port } = server;
  const keyFile = join(dataDir, 'admin-key');
  const admin: Record<string, string> = existsSync(keyFile)
    ? { authorization: `Bearer ${readFileSync(keyFile, 'utf8').trim()}` }
    : {};
  const outside = new Database(join(dataDir, 'tolvek-demo.sqlite'));
  try {
    // Ids as the app learns them: from the sign-in reply.
    const login = JSON.parse((await get(port, '/QUV2/Login.aspx?userName=demo&passcode=demo1234')).text) as {
      user: { UserId: number };
      shops: { ShopId: number }[];
    };
    const save = `/QUV2/Features/SaveTouchSettings.aspx?UserId=${login.user.UserId}&ShopId=${login.shops[0].ShopId}&Rows=5&Columns=5&Color=&AdsType=image&TicketDuration=10&AdDuration=10`;
    for (let i = 0; i < 50; i++) await get(port, '/config.json');
    await get(port, '/admin/stats', admin);

    // IMMEDIATE takes SQLite's write lock at once; a plain BEGIN would leave it free until the
    // first write, and nothing is written here.
    outside.exec('BEGIN IMMEDIATE');
    const heldAt = performance.now();
    // Checked only before a request starts, so one begun at 5.9 s of a 6 s hold still runs to its
    // answer, with the lock still held.
    const holding = () => performance.now() - heldAt < holdMs;
    const answers: Record<string, number> = {};
    const writer = async () => {
      while (holding()) {
        const reply = await get(port, save);
        answers[reply.status] = (answers[reply.status] ?? 0) + 1;
      }
    };
    const reads: number[] = [];
    const reader = async () => {
      while (holding()) {
        const started = performance.now();
        const reply = await get(port, '/config.json');
        // Other statuses leave no time behind, so count in the printed spread is the number of
        // successful reads. The pause follows the reply, so slow reads also lower that count.
        if (reply.status === 200) reads.push(performance.now() - started);
        await sleep(10);
      }
    };
    // Array.from calls writer once per slot, which starts them all together; each sends its next
    // save only after the last was answered.
    await Promise.all([reader(), ...Array.from({ length: Number(values.writers) }, writer)]);
    // Read before the rollback, so that saves made once the lock is free don't enter the delay
    // figures.
    const stats = JSON.parse((await get(port, '/admin/stats', admin)).text) as {
      loopDelayMs: { p50: number; p99: number; max: number };
    };
    outside.exec('ROLLBACK');
    const after = await get(port, save);
    console.log(
      JSON.stringify({
        load: readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' '),
        holdSeconds: holdMs / 1000,
        writers: Number(values.writers),
        configJsonMs: spread(reads),
        writerAnswersByStatus: answers,
        loopDelayMs: stats.loopDelayMs,
        saveAfterTheLockStatus: after.status,
      }),
    );
  } finally {
    // Closing also drops the lock if an error skipped the rollback. The server stops before its
    // data folder is removed.
    outside.close();
    await stopCompiledServer(server);
    rmSync(dataDir, { recursive: true, force: true });
    agent.destroy();
  }
}

await main();
