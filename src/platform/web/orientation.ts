import type { Orientation, OrientationLock } from '../types';

/** `lock` and `unlock` are missing from the DOM typings because few browsers grant them. */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/** The Screen Orientation lock for a set of allowed orientations; null means "no lock". */
export function orientationLockFor(orientations: Orientation[]): string | null {
  if (orientations.length === 0) return null;
  const landscape = orientations.every((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  if (landscape) return 'landscape';
  if (orientations.every((o) => o === 'portraitUp')) return 'portrait-primary';
  if (orientations.every((o) => o === 'portraitUp' || o === 'portraitDown')) return 'portrait';
  return null;
}

/**
 * Most browsers lock only in full screen or an installed app, and some have no lock at all:
 * a refusal leaves the page as it is and is not an error.
 */
export function createWebOrientation(
  screenOrientation: () => LockableOrientation | undefined = () =>
    self.screen?.orientation as LockableOrientation | undefined,
): OrientationLock {
  return {
    async setPreferred(orientations) {
      const target = screenOrientation();
      const lock = orientationLockFor(orientations);
      try {
        if (lock === null) target?.unlock?.();
        else await target?.lock?.(lock);
      } catch {
        // Refused (not full screen, not supported): ignored.
      }
    },
  } satisfies OrientationLock;
}
