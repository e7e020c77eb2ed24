/**
 * The engine matrix: one retailer's walk per engine and screen size against the built app on a fresh demo
 * server, failing on an uncaught error, a console error, a failed same-origin request, or a layout that
 * differs from today's Chromium beyond text metrics. `ENGINES=69,webkit` runs only the engines named.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, startDemo } from '../../bench/support/demo.js';
import { projectDir } from '../../server/src/runtime.js';
import { engines, reference } from './engines.js';
import { compareLayouts, type Layout } from './layout.js';
import { probingProxy } from './probe.js';
import type { Engine, Size } from './session.js';
import { tvScreen, walk, type WalkResult } from './walk.js';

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

/** Walks an engine at a size on a fresh demo server behind the probing proxy. */
async function walkOn(engine: Engine, size: Size, dist: string): Promise<WalkResult> {
  const demo = await startDemo(dist);
  const proxy = await probingProxy(demo.url);
  const session = await engine.start(size, proxy.url);
  try {
    return await walk(
      session,
      {
        url: proxy.url,
        sell: async (shopId, box) => {
          const response = await fetch(`${demo.url}/admin/shops/${shopId}/sell`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...demo.adminHeaders },
            body: JSON.stringify({ box }),
          });
          if (!response.ok) throw new Error(`sale refused: ${response.status}`);
        },
        streaming: async () =>
          (
            (await (
              await fetch(`${demo.url}/admin/streams`, { headers: demo.adminHeaders })
            ).json()) as unknown[]
          ).length > 0,
      },
      size,
      engine.remote,
      shots
        ? (screen, png) =>
            writeFileSync(join(shots, `${fileName(`${engine.name} ${size.width} ${screen}`)}.png`), png)
        : undefined,
    );
  } finally {
    await session.close();
    await proxy.close();
    await demo.close();
  }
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
    if (screen === tvScreen && !engine.remote) continue;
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
  const references = new Map<string, WalkResult>();
  let failed = false;
  for (const size of sizes) {
    const started = Date.now();
    const result = await walkOn(reference, size, dist);
    references.set(`${size.width}`, result);
    const own = faults(reference, size, result, {});
    console.log(
      `${reference.name} ${size.width}x${size.height}: ${own.length ? 'FAILED' : 'ok'} in ${Math.round((Date.now() - started) / 1000)} s`,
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
        found = faults(engine, size, result, references.get(`${size.width}`)!.layouts);
        detail = `, ${/(HeadlessChrome|Firefox)\/[\d.]+/.exec(result.userAgent)?.[0] ?? result.userAgent}`;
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
