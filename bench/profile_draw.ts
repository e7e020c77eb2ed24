/**
 * A CPU profile of one draw of the 576-box board on a throttled CPU, summed by function (self time),
 * to see where a draw goes.   npx tsx bench/profile_draw.ts [--throttle 4]
 */
import { parseArgs } from 'node:util';
import { benchOnDemo, openShop, signIn, type BenchSetup } from './support/demo.js';

/**
 * The part of a profiler node read here. The ids of child nodes also arrive on these objects and
 * are read through a cast further down, where the call tree is needed.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount: number;
}

/**
 * Opens the shop once unthrottled, goes back, then measures a second opening. Three environment
 * variables change the run: NO_IMAGES aborts the picture requests, TRACE prints timeline totals in
 * place of the profile, and SALES profiles ten pushed sales.
 */
async function bench({ demo, browser }: BenchSetup): Promise<void> {
  const { values } = parseArgs({ options: { throttle: { type: 'string', default: '4' } } });
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  const cdp = await page.context().newCDPSession(page);
  await signIn(page, demo.url);
  await openShop(page, 'Harbor Plaza', 1);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.waitForTimeout(1500);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.getElementsByClassName('board-tile').length >= 576);
  await page.keyboard.press('Escape');
  await page.getByText('Harbor Plaza', { exact: true }).waitFor();
  // Set only now, so that signing in and the first opening run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(values.throttle) });
  if (process.env.NO_IMAGES) await page.route('**/images/Lottery/**', (r) => r.abort());
  await cdp.send('Performance.enable');
  // Turns the name and value pairs into an object. The durations and layout counts are running
  // totals, so one reading says little: the figures are differences between two.
  const metrics = async () =>
    Object.fromEntries(
      (
        (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      ).metrics.map((m) => [m.name, m.value]),
    );
  const before = await metrics();
  await cdp.send('Profiler.enable');
  // In microseconds, so about 5,000 samples a second. The interval has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  if (process.env.TRACE) {
    const events: { name: string; ph: string; dur?: number; tid: number; pid: number; ts: number }[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
    await openShop(page, 'Harbor Plaza', 576);
    await page.waitForTimeout(300);
    // Listening starts before the trace is ended, so the completion event cannot be missed. The
    // collected events arrive in batches ahead of it.
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    const main = events.find((e) => e.name === 'RunTask')!;
    const totals = new Map<string, number>();
    for (const e of events) {
      // Keeps complete events ("X", which carry their own duration) of one thread, the one that
      // ran the first RunTask. Nested events count in their parents too, so the totals overlap.
      if (e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid || !e.dur) continue;
      totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
    }
    for (const [n, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(ms.toFixed(1).padStart(8), n);
    return;
  }
  await openShop(page, 'Harbor Plaza', 576);
  await page.waitForTimeout(300);
  if (process.env.SALES) {
    // Profile sales instead of the draw.
    await cdp.send('Profiler.stop');
    await page.waitForTimeout(3000);
    await cdp.send('Profiler.start');
    const boxes = (await demo.get('Features/GetScanTicket.aspx', {
      Type: '0',
      Time: '12:00:PM',
      IsAtvm: 'false',
      UserId: demo.userId,
      ShopId: 103,
      Date: '2024-03-03',
    })) as { ShiftData: { PackNo: string }[] };
    // Takes entries 0, 7, 14 up to 63, so the reply must hold at least 64 boxes. Positions run
    // from 300 to 309.
    for (let i = 0; i < 10; i++) {
      await demo.push({ shopId: 103, sold: { packNo: boxes.ShiftData[i * 7].PackNo, position: 300 + i } });
      await page.waitForTimeout(400);
    }
  }
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const after = await metrics();
  for (const key of [
    'TaskDuration',
    'ScriptDuration',
    'RecalcStyleDuration',
    'LayoutDuration',
    'Nodes',
    'LayoutCount',
    'RecalcStyleCount',
  ]) {
    // Durations come in seconds: a difference of 0.25 prints as 250.0 ms. The others are plain
    // counts.
    const delta = after[key] - before[key];
    console.log(`${key}: ${key.endsWith('Duration') ? (delta * 1000).toFixed(1) + ' ms' : delta}`);
  }
  const selfTime = new Map<number, number>();
  // Each sample names the node that was running, and its time delta, in microseconds, is credited
  // to that node.
  profile.samples.forEach((id, i) =>
    selfTime.set(id, (selfTime.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
  );
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    // A function called from several places has a node for each call path; this key merges them.
    // Line numbers count from zero.
    const name = `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
    byName.set(name, (byName.get(name) ?? 0) + (selfTime.get(node.id) ?? 0) / 1000);
  }
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 30);
  for (const [name, ms] of top) console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
  // Inclusive time of the functions that frame a draw.
  const children = new Map<number, number[]>();
  for (const node of profile.nodes as (ProfileNode & { children?: number[] })[])
    children.set(node.id, node.children ?? []);
  // Own time plus that of all descendants: 300 µs with children of 200 and 500 gives 1,000.
  const inclusive = (id: number): number =>
    (selfTime.get(id) ?? 0) + (children.get(id) ?? []).reduce((s, c) => s + inclusive(c), 0);
  // Compared with the profile's function names exactly; a name that never occurs is simply not
  // printed.
  const watched = [
    'handleMessage',
    'displayScanDialog',
    'showsBox',
    'deliver',
    'performWorkOnRoot',
    'renderRootSync',
    'renderRootConcurrent',
    'commitRoot',
    'flushPassiveEffects',
    'getAllData',
    'readSnapshot',
    'applySnapshot',
    'fromJson',
    'decodeJson',
    'parse',
    'tileBody',
    'useObserver',
    'sizeLayout',
    'logRequest',
    'consoleSink',
    'completeWork',
    'beginWork',
    'commitMutationEffects',
    'commitLayoutEffects',
  ];
  const totals = new Map<string, number>();
  const walk = (id: number, seen: Set<string>) => {
    const node = profile.nodes.find((n) => n.id === id)!;
    const name = node.callFrame.functionName;
    // A watched function below itself is not counted again: 10 ms of beginWork containing 4 ms of
    // beginWork adds 10, not 14. Different watched names on one path each count, so these totals
    // overlap.
    const counted = watched.includes(name) && !seen.has(name);
    if (counted) totals.set(name, (totals.get(name) ?? 0) + inclusive(id) / 1000);
    // A fresh set for this subtree, so that siblings do not inherit the name.
    const next = counted ? new Set([...seen, name]) : seen;
    for (const c of children.get(id) ?? []) walk(c, next);
  };
  walk(profile.nodes[0].id, new Set());
  for (const [n, ms] of [...totals].sort((a, b) => b[1] - a[1]))
    console.log('incl', ms.toFixed(1).padStart(8), n);
}

benchOnDemo(bench);
