import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { picturesAskedWithCors } from './sw_pictures';

/** The purple of the start screen, for the installed app's splash and its system bars. */
const appPurple = '#1a002e';

const day = 24 * 60 * 60;

/**
 * The service worker and the web app manifest. The worker precaches every file of the build by its kind
 * (so chunks split later are included by themselves), answers navigations with the app shell, and keeps
 * the pictures it has shown: game pictures, state emblems and themes are served from the cache once kept
 * (a board asks the same picture for many boxes at once, and refreshing each behind them made Firefox fail
 * the answers read from the entry being replaced); a store logo is asked from the network first, so a new
 * upload shows at once. Only a picture seen to be whole (a 200 asked with CORS) is kept, so one that failed
 * is asked again at the next load; the caches are bounded by count, age and the browser's quota.
 * The page decides when a new worker takes over (a quiet moment), hence no skipWaiting here.
 */
export function pwa(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // Registered by the platform layer, and only on a secure page.
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'TOLVEK Display',
      short_name: 'TOLVEK',
      description: 'Live ticket board for lottery shops',
      start_url: '/',
      scope: '/',
      display: 'fullscreen',
      orientation: 'any',
      theme_color: appPurple,
      background_color: appPurple,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,png,webp,svg,ico,webmanifest}'],
      // The splash picture and the background are the largest files of the shell.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Pages of the servers themselves (privacy page, admin, push, media) are never the app.
      navigateFallbackDenylist: [/^\/(QUV2|displayweb|push|admin|config|media)\//, /\.html?$/],
      // One self-contained worker: the page's policy requires Trusted Types for scripts, which a worker's
      // importScripts of the Workbox runtime by a plain address would break.
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      // The first visit's page is served by the worker at once, so the pictures of the first board are kept too.
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: ({ url }) => /\/images\/(Lottery|Themes)\/|\/Images\/States\//i.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'board-pictures',
            expiration: { maxEntries: 2000, maxAgeSeconds: 60 * day, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
            plugins: [picturesAskedWithCors],
          },
        },
        {
          urlPattern: ({ url }) => /\/images\/Stores\//i.test(url.pathname),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'store-logos',
            networkTimeoutSeconds: 4,
            expiration: { maxEntries: 50, maxAgeSeconds: 60 * day, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
            plugins: [picturesAskedWithCors],
          },
        },
      ],
    },
  });
}
