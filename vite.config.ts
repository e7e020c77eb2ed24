import { defineConfig } from 'vitest/config';
import type { ProxyOptions } from 'vite';
import { readFileSync } from 'node:fs';
import { precompress } from './scripts/vite_precompress.js';
import { pwa } from './scripts/vite_pwa.js';
import { buildTarget } from './scripts/browser_target.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: string;
};

/**
 * Every path the demo server answers for the app: API, pictures, upload, remote config, push stream, media.
 * Folders end in "/", so the app's own /config.json stays with the dev server.
 */
const serverPaths = ['/QUV2/', '/displayweb/', '/config/', '/push/', '/media/', '/Privacy-Policy.html'];

// `npm run dev` sends them to a running demo server, so the app on the dev origin needs no other setting.
const demoServer = process.env.DEMO_SERVER || 'http://127.0.0.1:8080';
const demoOrigin = new URL(demoServer).origin;

/**
 * The dev server speaks for its page: the demo server refuses state changes from another site, and to it
 * a proxied request comes from the demo server's own origin.
 */
const proxyToDemo: ProxyOptions = {
  target: demoServer,
  changeOrigin: true,
  configure: (proxy) =>
    proxy.on('proxyReq', (request) => {
      if (request.getHeader('origin') !== undefined) request.setHeader('origin', demoOrigin);
      request.removeHeader('referer');
    }),
};

/**
 * The views are written against React's API and run on Preact's compatibility layer: a TV stick's first
 * screen is a third of the size. Tests resolve the same way, so they run the library the app ships.
 */
const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  // The compatibility layer has the hook itself; the shim's CommonJS would bring a second copy in tests.
  { find: /^use-sync-external-store\/shim(\/index\.js)?$/, replacement: 'preact/compat' },
];

/** Under Vitest, which resolves packages as Node would: the ES builds of the packages that import react. */
const esBuildsForTests = [
  {
    find: /^@testing-library\/react$/,
    replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
  },
  { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/es/index.js' },
];

/** The remote's focus library takes a few helpers from lodash; a TV's first screen gets them built in. */
const lodashSubset = {
  find: /^lodash-es$/,
  replacement: new URL('./src/utils/global/focus/lodash_subset.ts', import.meta.url).pathname,
};

// Version and build number are baked in at build time, like a native package's metadata.
export default defineConfig({
  plugins: [pwa(), precompress()],
  resolve: { alias: [...preactAliases, lodashSubset, ...(process.env.VITEST ? esBuildsForTests : [])] },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
  },
  // Shop TVs of 2019–2021 run Chromium 69–87 and shop iPads Safari 13 (the browserslist in package.json, which
  // lint holds the sources against too): syntax and CSS are lowered for them.
  build: { target: buildTarget(), cssTarget: buildTarget() },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(serverPaths.map((path) => [path, proxyToDemo])),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Transformed like the app, so that one copy of the view library serves the tests and these packages.
    server: {
      deps: {
        inline: [/preact/, /@testing-library\/react/, /mobx-react-lite/, /norigin-spatial-navigation/],
      },
    },
  },
});
