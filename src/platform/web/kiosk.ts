import { clock, type Cancel } from '../../utils/clock';
import { logger } from '../../utils/log/log';
import type { Kiosk } from '../types';
import './kiosk.css';

/** Old TV engines (Chromium before 71) know fullscreen only by its prefixed names. */
interface PrefixedFullscreen {
  webkitRequestFullscreen?: () => void;
  webkitFullscreenElement?: Element | null;
}

function fullscreenRequest(root: HTMLElement): (() => Promise<void>) | null {
  if (typeof root.requestFullscreen === 'function') return () => root.requestFullscreen();
  const prefixed = (root as PrefixedFullscreen).webkitRequestFullscreen;
  return prefixed ? async () => prefixed.call(root) : null;
}

function isFullscreen(page: Document): boolean {
  return Boolean(page.fullscreenElement ?? (page as PrefixedFullscreen).webkitFullscreenElement);
}

/**
 * The pointer hides after a rest and shows again on the next movement. Fullscreen is asked for on a key
 * press, the only moment browsers allow it, for as long as the page is not fullscreen.
 */
export function createWebKiosk(doc: () => Document = () => document): Kiosk {
  return {
    start(idleMs) {
      const page = doc();
      const root = page.documentElement;
      let hideTimer: Cancel | null = null;
      let asking = false;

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
        // Escape leaves fullscreen and gives the page no right to ask again.
        if (!request || asking || event.key === 'Escape' || isFullscreen(page)) return;
        asking = true;
        request().then(
          () => (asking = false),
          (error: unknown) => {
            asking = false;
            logger.debug(`Fullscreen was refused (${String(error)})`);
          },
        );
      };

      handleMove();
      page.addEventListener('pointermove', handleMove);
      page.addEventListener('pointerdown', handleMove);
      page.addEventListener('keydown', handleKey);
      return () => {
        hideTimer?.();
        delete root.dataset.pointer;
        page.removeEventListener('pointermove', handleMove);
        page.removeEventListener('pointerdown', handleMove);
        page.removeEventListener('keydown', handleKey);
      };
    },
  } satisfies Kiosk;
}
