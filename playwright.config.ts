import { defineConfig } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The system Chromium: CHROMIUM_PATH, else the first Chromium or Chrome on PATH. Playwright never downloads one. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: false,
  workers: ci ? 2 : 3,
  retries: ci ? 1 : 0,
  reporter: 'list',
  // Several people may run the browser tests in one checkout at once; each run keeps its own artefacts.
  outputDir: ci ? 'test-results' : join('test-results', `run-${process.pid}`),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 1280, height: 720 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
});
