/**
 * Slow clients against normal ones: 20,000 connections from 80 loopback addresses that trickle their
 * headers or announce a body that never comes (each reconnects as soon as it is cut), while normal
 * clients ask `/config.json` on fresh connections from other addresses. Prints the normal clients'
 * success and delays, how many slow connections were held, and the server's cap lines.
 *
 *   npx tsx bench/trickle.ts [--slow 20000] [--addresses 80] [--seconds 20] [--rate 50] [--max-connections N]
 *
 * `--max-connections` is passed to the server (a cap above its file limit shows the server without one).
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface SlowOrder {
  port: number;
  /** Loopback source addresses this process uses, and connections held from each. */
  addresses: string[];
  perAddress: number;
}

interface SlowReport {
  open: number;
  cut: number;
}

/** One process of slow connections (a process holds only as many sockets as its file limit allows). */
function slowProcess(order: SlowOrder): void {
  let open = 0;
  let cut = 0;
  const hold = (from: string, index: number) => {
    const socket: Socket = connect({ port: order.port, host: '127.0.0.1', localAddress: from });
    let trickle: NodeJS.Timeout | undefined;
    let connected = false;
    socket.on('connect', () => {
      connected = true;
      open++;
      if (index % 2 === 0) {
        socket.write('GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        trickle = setInterval(() => socket.write('X-Slow: 1\r\n'), 1_000);
      } else {
        socket.write('GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 10\r\n\r\n');
      }
    });
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(trickle);
      if (connected) open--;
      cut++;
      setTimeout(() => hold(from, index), 50);
    });
  };
  // Opened over a few seconds, as a flood ramps up.
  let next = 0;
  const total = order.addresses.length * order.perAddress;
  const opener = setInterval(() => {
    for (let i = 0; i < 500 && next < total; i++, next++)
      hold(order.addresses[next % order.addresses.length], next);
    if (next >= total) clearInterval(opener);
  }, 100);
  setInterval(() => process.send!({ open, cut } satisfies SlowReport), 1_000);
}

/** The demo server in its own process; resolves with its port and a count of its cap lines. */
async function startServer(dataDir: string, maxConnections: string | undefined) {
  const args = ['--import', 'tsx', 'server/src/start.ts', '--port', '0', '--data-dir', dataDir];
  if (maxConnections !== undefined) args.push('--max-connections', maxConnections);
  args.push('--art-dir', join(tmpdir(), 'tolvek-test-art'), '--no-build', '--quiet');
  const child = spawn(process.execPath, args, { cwd: projectDir, stdio: ['ignore', 'pipe', 'pipe'] });
  const log = { capLines: 0, lines: [] as string[] };
  child.stderr!.on('data', (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n').filter(Boolean)) {
      if (/Connection cap/.test(line)) log.capLines++;
      else log.lines.push(line);
    }
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { child, port, log };
}

/** One normal request on a fresh connection: its delay in ms, or null when it failed or took over 5 s. */
function normalRequest(port: number, from: string): Promise<number | null> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/config.json', localAddress: from, agent: false, timeout: 5_000 },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - started : null));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
    req.end();
  });
}

const percentile = (values: number[], p: number) =>
  values.length === 0
    ? NaN
    : [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      slow: { type: 'string', default: '20000' },
      addresses: { type: 'string', default: '80' },
      seconds: { type: 'string', default: '20' },
      rate: { type: 'string', default: '50' },
      'max-connections': { type: 'string' },
    },
  });
  const slow = Number(values.slow);
  const addressCount = Number(values.addresses);
  const seconds = Number(values.seconds);
  const rate = Number(values.rate);
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-bench-trickle-'));
  const server = await startServer(dataDir, values['max-connections']);
  const addresses = Array.from({ length: addressCount }, (_, i) => `127.0.1.${i + 1}`);
  // Two processes, each under its own file limit.
  const halves = [addresses.slice(0, addressCount / 2), addresses.slice(addressCount / 2)];
  const reports: SlowReport[] = halves.map(() => ({ open: 0, cut: 0 }));
  const workers: ChildProcess[] = halves.map((half, i) => {
    const worker = fork(fileURLToPath(import.meta.url), ['--slow-process'], {
      execArgv: ['--import', 'tsx'],
    });
    worker.send({
      port: server.port,
      addresses: half,
      perAddress: Math.ceil(slow / addressCount),
    } satisfies SlowOrder);
    worker.on('message', (report: SlowReport) => (reports[i] = report));
    return worker;
  });
  const held = () => reports.reduce((sum, report) => sum + report.open, 0);
  const cuts = () => reports.reduce((sum, report) => sum + report.cut, 0);
  try {
    const rampEnd = performance.now() + 30_000;
    while (held() < slow * 0.8 && performance.now() < rampEnd) await sleep(500);
    await sleep(3_000);
    const heldSamples: number[] = [];
    const sampler = setInterval(() => heldSamples.push(held()), 1_000);
    const cutsBefore = cuts();
    const answers: Promise<number | null>[] = [];
    for (let i = 0; i < seconds * rate; i++) {
      answers.push(normalRequest(server.port, `127.0.2.${(i % 200) + 1}`));
      await sleep(1_000 / rate);
    }
    const delays = await Promise.all(answers);
    clearInterval(sampler);
    const ok = delays.filter((delay): delay is number => delay !== null);
    const [load1] = loadavg();
    console.log(
      `slow connections asked      ${slow} from ${addressCount} addresses (half trickle headers, half a body never sent)`,
    );
    console.log(
      `slow connections held        min ${Math.min(...heldSamples)}, max ${Math.max(...heldSamples)} during the normal requests`,
    );
    console.log(
      `slow connections cut         ${cuts() - cutsBefore} in ${seconds} s (each reconnects at once)`,
    );
    console.log(
      `normal requests              ${ok.length} of ${delays.length} answered 200 within 5 s: ${((100 * ok.length) / delays.length).toFixed(1)} %`,
    );
    console.log(
      `normal delay                 p50 ${percentile(ok, 0.5).toFixed(1)} ms, p99 ${percentile(ok, 0.99).toFixed(1)} ms`,
    );
    console.log(`server cap lines             ${server.log.capLines}`);
    console.log(`machine load (1 min)         ${load1.toFixed(2)}`);
    if (server.log.lines.length > 0)
      console.log(`server said:\n  ${server.log.lines.slice(0, 5).join('\n  ')}`);
  } finally {
    for (const worker of workers) worker.kill();
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--slow-process'))
  process.once('message', (order: SlowOrder) => slowProcess(order));
else await main();
