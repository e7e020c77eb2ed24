/**
 * Screenshots of the four screens at three sizes, to show that a change leaves what a user sees alone.
 *
 *   npm run screens -- --out DIR          (serves dist/ as it is; builds it first only when missing)
 *   npm run screens -- --compare A B      (one line per picture; exits 1 on any difference)
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { launch, runBench, startDemo } from '../../bench/support/demo.js';
import { compareScreens } from './compare.js';
import { takeScreens } from './take.js';

const projectDir = fileURLToPath(new URL('../..', import.meta.url));

function builtApp(): string {
  const dist = join(projectDir, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  if (spawnSync('npm', ['run', 'build'], { cwd: projectDir, stdio: 'inherit' }).status !== 0) {
    throw new Error('The app did not build');
  }
  return dist;
}

async function shoot(outDir: string): Promise<void> {
  const dist = builtApp();
  // A fresh database in a temporary data folder on a free loopback port, removed at the end.
  const demo = await startDemo(dist);
  const browser = await launch();
  try {
    await takeScreens(browser, demo.url, outDir);
  } finally {
    await browser.close();
    await demo.close();
  }
}

runBench(async () => {
  const { values, positionals } = parseArgs({
    options: { out: { type: 'string' }, compare: { type: 'boolean' } },
    allowPositionals: true,
  });
  if (values.out !== undefined && !values.compare) return shoot(resolve(values.out));
  if (values.compare && positionals.length === 2) {
    if (!(await compareScreens(resolve(positionals[0]), resolve(positionals[1])))) process.exit(1);
    return;
  }
  throw new Error('usage: npm run screens -- --out DIR | --compare A B');
});
