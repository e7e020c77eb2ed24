import type { AppShell } from '../types';
import { reportDropped } from './report';
import { isSecurePage } from './secure_context';

export interface WebShellOptions {
  /** Whether this build has a service worker at all (the production build does; the dev server not). */
  built: boolean;
  /** The service worker's address. */
  scriptUrl: string;
  secure?: () => boolean;
  hasServiceWorker?: () => boolean;
  /** Starts the page again in the new build. */
  reload?: () => void;
}

/** The Workbox client the shell uses; loaded on demand, so the first screen does not wait for it. */
type WorkboxLike = Pick<
  import('workbox-window').Workbox,
  'register' | 'update' | 'messageSkipWaiting' | 'addEventListener'
>;

/**
 * The offline shell over a Workbox service worker. A new build waits until the app says that it may take
 * over, and the page reloads once the new worker controls it.
 */
export function createWebAppShell({
  built,
  scriptUrl,
  secure = isSecurePage,
  hasServiceWorker = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  reload = () => location.reload(),
}: WebShellOptions): AppShell {
  const listeners = new Set<() => void>();
  const supported = built && secure() && hasServiceWorker();
  let workbox: WorkboxLike | null = null;
  let waiting = false;

  const tell = () => {
    waiting = true;
    for (const listener of [...listeners]) listener();
  };

  return {
    supported,
    async start() {
      if (!supported || workbox) return;
      try {
        const { Workbox } = await import('workbox-window');
        const current: WorkboxLike = new Workbox(scriptUrl);
        workbox = current;
        current.addEventListener('waiting', tell);
        current.addEventListener('controlling', (event) => {
          // The first install takes control of nothing; only a build that replaced another reloads.
          if (event.isUpdate) reload();
        });
        await current.register();
      } catch (error) {
        reportDropped('The offline shell could not be installed', error);
      }
    },
    async checkForNewBuild() {
      try {
        await workbox?.update();
      } catch (error) {
        reportDropped('Could not look for a new build', error);
      }
    },
    onNewBuild(listener) {
      const entry = () => listener();
      listeners.add(entry);
      if (waiting) entry();
      return () => void listeners.delete(entry);
    },
    takeNewBuild() {
      if (waiting) workbox?.messageSkipWaiting();
    },
  } satisfies AppShell;
}
