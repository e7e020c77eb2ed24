import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Sources whose change makes the built app stale. */
const sourceEntries = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Whether `dist/` is missing or older than any source of the app. */
function appIsStale(projectDir: string): boolean {
  const index = join(projectDir, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sourceEntries.some((entry) => newestChange(join(projectDir, entry)) > built);
}

/** Builds the app with Vite when it is stale; returns false when the build failed. */
export function buildAppIfStale(projectDir: string, log: (line: string) => void = console.log): boolean {
  if (!appIsStale(projectDir)) return true;
  log('Building the app (vite build)...');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: projectDir, stdio: 'inherit' });
  return result.status === 0;
}
