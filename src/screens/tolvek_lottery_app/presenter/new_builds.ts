import { platform, type AppShell } from '../../../platform';
import { navigation } from '../../../router/navigation';
import { pages } from '../../../router/route_names';
import { clock, type Cancel } from '../../../utils/clock';

/** How often a display that never reloads asks whether a new build is out. */
export const buildLookupMs = 60 * 60_000;
/** How often a waiting build looks for its quiet moment. */
export const quietLookMs = 60_000;
/** After this long a waiting build no longer waits for a quiet moment, only for the end of a SOLD dialog. */
export const latestTakeMs = 24 * 60 * 60_000;

// Routes where a restart loses nothing: no text typed, no advert running. A dialog open over them is not quiet.
const quietRoutes = new Set([pages.splash, pages.shops, pages.main]);

/**
 * Takes a new build of the app at a quiet moment (a board or the shop list, no dialog open), within a day
 * at the latest, and never while a SOLD dialog shows. Returns the stop.
 */
export function takeNewBuilds(isSoldShowing: () => boolean, shell: AppShell = platform().shell): () => void {
  if (!shell.supported) return () => {};
  let waitingSince: number | null = null;
  let look: Cancel | null = null;

  const quiet = () => quietRoutes.has(navigation.currentRoute) && !navigation.isDialogOpen;
  const tryToTake = () => {
    look = null;
    if (waitingSince === null) return;
    const overdue = clock().monotonic() - waitingSince >= latestTakeMs;
    if (quiet() || (overdue && !isSoldShowing())) {
      shell.takeNewBuild();
      return;
    }
    look = clock().after(quietLookMs, tryToTake);
  };
  const stopListening = shell.onNewBuild(() => {
    if (waitingSince !== null) return;
    waitingSince = clock().monotonic();
    tryToTake();
  });
  let lookup: Cancel = () => {};
  const lookUp = () => {
    void shell.checkForNewBuild();
    lookup = clock().after(buildLookupMs, lookUp);
  };
  lookup = clock().after(buildLookupMs, lookUp);

  return () => {
    stopListening();
    look?.();
    lookup();
  };
}
