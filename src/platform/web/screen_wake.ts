import { logger } from '../../utils/log/log';
import type { ScreenWake } from '../types';
import { isSecurePage } from './secure_context';

export interface ScreenWakeDeps {
  /** The browser's wake lock; undefined where it is not offered (old engines, non-secure origins). */
  wakeLock: () => WakeLock | undefined;
  doc: () => Document;
}

const defaultDeps: ScreenWakeDeps = {
  // Looked up before use: engines without it get undefined, and the board simply keeps no lock.
  // eslint-disable-next-line compat/compat
  wakeLock: () => (isSecurePage() && 'wakeLock' in navigator ? navigator.wakeLock : undefined),
  doc: () => document,
};

/**
 * The Screen Wake Lock, held while anyone asks for it. The browser drops the lock whenever the page is
 * hidden, so it is taken again each time the page shows; where there is none, nothing happens.
 */
export function createWebScreenWake(deps: ScreenWakeDeps = defaultDeps): ScreenWake {
  let holders = 0;
  let sentinel: WakeLockSentinel | null = null;
  let requesting = false;

  const acquire = async () => {
    const lock = deps.wakeLock();
    if (!lock || holders === 0 || sentinel || requesting || deps.doc().visibilityState !== 'visible') return;
    requesting = true;
    try {
      const taken = await lock.request('screen');
      if (holders === 0) {
        void taken.release();
        return;
      }
      sentinel = taken;
      taken.addEventListener('release', () => {
        if (sentinel === taken) sentinel = null;
      });
    } catch (error) {
      // Refused (a power saver, the page hidden meanwhile): the next return to the front tries again.
      logger.debug(`The screen wake lock was refused (${String(error)})`);
    } finally {
      requesting = false;
    }
  };

  const handleVisibility = () => void acquire();

  return {
    keepAwake() {
      holders++;
      if (holders === 1) deps.doc().addEventListener('visibilitychange', handleVisibility);
      void acquire();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders--;
        if (holders > 0) return;
        deps.doc().removeEventListener('visibilitychange', handleVisibility);
        const held = sentinel;
        sentinel = null;
        void held?.release();
      };
    },
  } satisfies ScreenWake;
}
