import type { WindowMetrics } from '../types';

/**
 * The viewport size. Insets are 0: CSS env(safe-area-inset-*) cannot be read reliably from script,
 * and pages lay themselves out inside the safe area through CSS where it matters.
 */
export function createWebWindowMetrics(win: () => Window = () => window): WindowMetrics {
  return {
    size() {
      const w = win();
      return { width: w.innerWidth, height: w.innerHeight };
    },
    insets() {
      return { top: 0, bottom: 0 };
    },
    pixelRatio() {
      return win().devicePixelRatio || 1;
    },
    subscribe(listener) {
      const w = win();
      const handleResize = () => listener();
      w.addEventListener('resize', handleResize);
      return () => w.removeEventListener('resize', handleResize);
    },
    shownForMs() {
      const { performance } = win();
      const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
      return Math.max(0, performance.now() - firstPaint);
    },
  } satisfies WindowMetrics;
}
