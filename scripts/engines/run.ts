/**
 * The engine matrix: one retailer's walk per engine and screen size against the built app on a fresh demo
 * server, failing on an uncaught error, a console error, a failed same-origin request, a layout that
 * differs from today's Chromium beyond text metrics, or a TV's focus ring drawn otherwise. An engine that
 * will not start or a page that hangs stops its walk within a limit. `ENGINES=69,webkit` runs only the
 * engines named.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, startDemo } from '../../bench/support/demo.js';
import { projectDir } from '../../server/src/startup/runtime.js';
import { engines, reference } from './engines.js';
import { compareLayouts, type Layout } from './layout.js';
import { startWithin, stepsWithin, within } from './limits.js';
import { probingProxy } from './probe.js';
import { compareRings, measureRing, parseColour } from './ring.js';
import type { Engine, EngineSession, Size } from './session.js';
import { lastConsoleLines, problemsSoFar, walk, type WalkResult } from './walk.js';

/** Where the layouts of a failed comparison are written, for a closer look. */
const outDir = join(tmpdir(), 'tolvek-engines');
mkdirSync(outDir, { recursive: true });

/** ENGINES_SHOTS: a folder that gets a picture of every screen the walks compare. */
const shots = process.env.ENGINES_SHOTS;

const fileName = (words: string) => words.replace(/\W+/g, '-');

const tv: Size = { width: 1920, height: 1080 };
const phone = (width: number): Size => ({ width, height: 844 });

/**
 * Engines below Chromium 83 do not know the Trusted Types directive and say so once per load; they ignore
 * it and keep the rest of the policy, and engines that know it keep it.
 */
const allowances: { engine: RegExp; problem: RegExp }[] = [
  {
    engine: /^Chromium (69|80)$/,
    problem: /console: Unrecognized Content-Security-Policy directive 'require-trusted-types-for'/,
  },
];

/** Limits that keep a broken engine from holding the matrix: its start, each driver call, its close. */
const startLimitMs = 90_000;
const stepLimitMs = 45_000;
const closeLimitMs = 20_000;

/** A walk that stopped, with what the page said last: its errors and its console lines. */
async function stoppedWalk(error: unknown, session: EngineSession): Promise<Error> {
  const said = async (read: () => Promise<string[]>) => {
    try {
      return await within(read(), 5_000, 'reading the page');
    } catch {
      return [];
    }
  };
  const errors = [...new Set([...session.problems(), ...(await said(() => problemsSoFar(session)))])];
  const lines = await said(() => lastConsoleLines(session));
  const message = error instanceof Error ? error.message : String(error);
  return new Error(
    [
      message,
      `  the page's last errors: ${errors.slice(-5).join(' | ') || 'none'}`,
      `  its last console lines: ${lines.join(' | ') || 'none'}`,
    ].join('\n'),
  );
}

/** Closes what a walk started, the last first, each within its limit, whatever else failed. */
async function closeAll(closers: [string, () => Promise<void>][]): Promise<void> {
  for (const [what, close] of closers.reverse()) {
    await within(close(), closeLimitMs, `closing ${what}`).catch((error: unknown) =>
      console.log(`  ${error instanceof Error ? error.message : String(error)}`),
    );
  }
}

/** Walks an engine at a size on a fresh demo server behind the probing proxy. */
async function walkOn(engine: Engine, size: Size, dist: string): Promise<WalkResult> {
  const closers: [string, () => Promise<void>][] = [];
  try {
    const demo = await startDemo(dist);
    closers.push(['the demo server', () => demo.close()]);
    const proxy = await probingProxy(demo.url);
    closers.push(['the proxy', () => proxy.close()]);
    const started = await startWithin(engine.start(size, proxy.url), startLimitMs, `starting ${engine.name}`);
    closers.push([engine.name, () => started.close()]);
    const session = stepsWithin(started, stepLimitMs);
    const admin = (path: string, init: RequestInit = {}) =>
      fetch(`${demo.url}/admin${path}`, {
        ...init,
        headers: { ...demo.adminHeaders, ...(init.headers as Record<string, string> | undefined) },
        signal: AbortSignal.timeout(stepLimitMs),
      });
    return await walk(
      session,
      {
        url: proxy.url,
        sell: async (shopId, box) => {
          const response = await admin(`/shops/${shopId}/sell`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ box }),
          });
          if (!response.ok) throw new Error(`sale refused: ${response.status}`);
        },
        streaming: async () => ((await (await admin('/streams')).json()) as unknown[]).length > 0,
      },
      size,
      shots
        ? (screen, png) =>
            writeFileSync(join(shots, `${fileName(`${engine.name} ${size.width} ${screen}`)}.png`), png)
        : undefined,
    ).catch(async (error: unknown) => {
      throw await stoppedWalk(error, session);
    });
  } finally {
    await closeAll(closers);
  }
}

/** Today's Chromium's focus ring on each TV screen: its colour and its drawn thickness. */
type Rings = Map<string, { colour: [number, number, number]; thickness: number }>;

async function referenceRings(result: WalkResult): Promise<Rings> {
  const rings: Rings = new Map();
  for (const [screen, { png, box, outline }] of Object.entries(result.focus)) {
    const colour = parseColour(outline);
    rings.set(screen, { colour, thickness: await measureRing(png, box, colour) });
  }
  return rings;
}

/**
 * The focus ring of each TV screen against today's Chromium's: drawn, in its colour, as thick. Says the
 * thicknesses it read, e.g. ", rings 6.5/6.5/6 px".
 */
async function ringFaults(
  result: WalkResult,
  rings: Rings,
  own: boolean,
): Promise<{ found: string[]; seen: string }> {
  const found: string[] = [];
  const read: number[] = [];
  for (const [screen, expected] of rings) {
    const shot = result.focus[screen];
    if (!shot) {
      found.push(`${screen}: no control in remote focus`);
      continue;
    }
    const thickness = own ? expected.thickness : await measureRing(shot.png, shot.box, expected.colour);
    const fault = own
      ? thickness < 2 && `the focus ring is not drawn (${thickness} px of ${shot.outline})`
      : compareRings(expected.thickness, thickness);
    if (fault) found.push(`${screen}: ${fault}`);
    read.push(thickness);
  }
  return { found, seen: read.length ? `, rings ${read.join('/')} px` : '' };
}

/** Everything wrong with one walk, against the reference's layouts at the same size. */
function faults(engine: Engine, size: Size, result: WalkResult, layouts: Record<string, Layout>): string[] {
  const found: string[] = [];
  if (!engine.userAgent.test(result.userAgent)) found.push(`not the engine asked for: ${result.userAgent}`);
  for (const problem of result.problems) {
    const allowed = allowances.some((a) => a.engine.test(engine.name) && a.problem.test(problem));
    if (!allowed) found.push(problem);
  }
  for (const [screen, expected] of Object.entries(layouts)) {
    const actual = result.layouts[screen];
    if (!actual) {
      found.push(`${screen}: never reached`);
      continue;
    }
    const moved = compareLayouts(expected, actual);
    if (moved.length === 0) continue;
    const file = join(outDir, `${fileName(`${engine.name} ${size.width} ${screen}`)}.json`);
    writeFileSync(file, JSON.stringify({ reference: expected, actual }));
    found.push(
      `${screen}: ${moved.length} of ${Object.keys(expected).length} boxes placed otherwise (${file}), e.g.`,
    );
    for (const m of moved.slice(0, 6)) {
      found.push(`    ${m.label} (${m.key}): [${m.reference.join(', ')}] here [${m.actual.join(', ')}]`);
    }
  }
  return found;
}

async function main(): Promise<void> {
  const only = (process.env.ENGINES ?? '').toLowerCase().split(',').filter(Boolean);
  const chosen = engines.filter(
    (e) => only.length === 0 || only.some((o) => e.name.toLowerCase().includes(o)),
  );
  // ENGINES_DIST walks another build, e.g. an older one, to see what the comparison finds in it.
  const dist = process.env.ENGINES_DIST ?? join(projectDir, 'dist');
  if (!existsSync(join(dist, 'index.html'))) buildApp({}, dist);
  const sizes = [tv, ...new Set(chosen.map((e) => e.phoneWidth))].map((s) =>
    typeof s === 'number' ? phone(s) : s,
  );
  const references = new Map<string, { result: WalkResult; rings: Rings }>();
  let failed = false;
  for (const size of sizes) {
    const started = Date.now();
    const result = await walkOn(reference, size, dist);
    const rings = await referenceRings(result);
    references.set(`${size.width}`, { result, rings });
    const ringsSeen = await ringFaults(result, rings, true);
    const own = [...faults(reference, size, result, {}), ...ringsSeen.found];
    console.log(
      `${reference.name} ${size.width}x${size.height}: ${own.length ? 'FAILED' : 'ok'} in ${Math.round((Date.now() - started) / 1000)} s${ringsSeen.seen}`,
    );
    for (const line of own) console.log(`  ${line}`);
    failed ||= own.length > 0;
  }
  for (const engine of chosen) {
    for (const size of [tv, phone(engine.phoneWidth)]) {
      const started = Date.now();
      let found: string[];
      let detail = '';
      try {
        const result = await walkOn(engine, size, dist);
        const expected = references.get(`${size.width}`)!;
        const ringsSeen = await ringFaults(result, expected.rings, false);
        found = [...faults(engine, size, result, expected.result.layouts), ...ringsSeen.found];
        detail = `, ${/(HeadlessChrome|Firefox)\/[\d.]+/.exec(result.userAgent)?.[0] ?? result.userAgent}${ringsSeen.seen}`;
      } catch (error) {
        found = [`walk stopped: ${error instanceof Error ? error.message : String(error)}`];
      }
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(
        `${engine.name} ${size.width}x${size.height}: ${found.length ? 'FAILED' : 'ok'} in ${seconds} s${detail}`,
      );
      for (const line of found) console.log(`  ${line}`);
      failed ||= found.length > 0;
    }
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
