import { clock, type Cancel } from '../../utils/clock';
import { logger } from '../../utils/log/log';
import type { Kiosk } from '../types';
import { remoteKeyOf } from './remote_keys';
import './kiosk.css';

/** Old TV engines (Chromium before 71) know fullscreen only by its prefixed names. */
interface PrefixedFullscreen {
  webkitRequestFullscreen?: () => void;
  webkitFullscreenElement?: Element | null;
}

/**
 * How close a Back key the page received and a fullscreen exit must be to be one press: engines that hand
 * the page the Escape that left fullscreen send it just before or just after the change.
 */
const samePressMs = 250;

function fullscreenRequest(root: HTMLElement): (() => Promise<void>) | null {
  if (typeof root.requestFullscreen === 'function') return () => root.requestFullscreen();
  const prefixed = (root as PrefixedFullscreen).webkitRequestFullscreen;
  return prefixed ? async () => prefixed.call(root) : null;
}

function isFullscreen(page: Document): boolean {
  return Boolean(page.fullscreenElement ?? (page as PrefixedFullscreen).webkitFullscreenElement);
}

/**
 * The pointer hides after a rest and shows again on the next movement. Fullscreen is asked for once, at the
 * first key press (the only moment browsers allow it): asked on every key, an engine that grants it each time
 * spends the next Back on leaving it. A Back that only leaves fullscreen, which the engine keeps from the
 * page, is handed to `onBack`, so one press always goes back.
 */
export function createWebKiosk(doc: () => Document = () => document): Kiosk {
  return {
    start(idleMs, onBack) {
      const page = doc();
      const root = page.documentElement;
      let hideTimer: Cancel | null = null;
      let asked = false;
      let wasFullscreen = isFullscreen(page);
      // A Back key the page saw a moment ago, or an exit still waiting to learn whether its key comes.
      let recentBack: Cancel | null = null;
      let pendingExit: Cancel | null = null;

      const handleMove = () => {
        delete root.dataset.pointer;
        hideTimer?.();
        hideTimer = clock().after(idleMs, () => {
          hideTimer = null;
          root.dataset.pointer = 'idle';
        });
      };
      const request = fullscreenRequest(root);
      const handleKey = (event: KeyboardEvent) => {
        if (remoteKeyOf(event) === 'back') {
          pendingExit?.();
          pendingExit = null;
          recentBack?.();
          recentBack = clock().after(samePressMs, () => (recentBack = null));
          return;
        }
        if (!request || asked || isFullscreen(page)) return;
        asked = true;
        request().catch((error: unknown) => logger.debug(`Fullscreen was refused (${String(error)})`));
      };
      const handleFullscreenChange = () => {
        const now = isFullscreen(page);
        const left = wasFullscreen && !now;
        wasFullscreen = now;
        if (!left || recentBack) return;
        pendingExit = clock().after(samePressMs, () => {
          pendingExit = null;
          onBack();
        });
      };

      handleMove();
      page.addEventListener('pointermove', handleMove);
      page.addEventListener('pointerdown', handleMove);
      page.addEventListener('keydown', handleKey);
      page.addEventListener('fullscreenchange', handleFullscreenChange);
      page.addEventListener('webkitfullscreenchange', handleFullscreenChange);
      return () => {
        hideTimer?.();
        recentBack?.();
        pendingExit?.();
        delete root.dataset.pointer;
        page.removeEventListener('pointermove', handleMove);
        page.removeEventListener('pointerdown', handleMove);
        page.removeEventListener('keydown', handleKey);
        page.removeEventListener('fullscreenchange', handleFullscreenChange);
        page.removeEventListener('webkitfullscreenchange', handleFullscreenChange);
      };
    },
  } satisfies Kiosk;
}
