import { clock } from '../../utils/clock';
import type { BackButton } from '../types';

export interface BackButtonDeps {
  history: () => History;
  win: () => Window;
}

const defaultDeps: BackButtonDeps = { history: () => window.history, win: () => window };

/** How soon a second unused Back press must follow the first to leave the app. */
export const leaveWithinMs = 3000;

/** The mark of the history entry the app keeps above its own, so that Back lands in the app. */
const guardState = { tolvekBack: 'guard' };

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { tolvekBack?: unknown }).tolvekBack === 'guard'
  );
}

/**
 * The browser's Back button and a phone's back gesture as the app's back action. The app keeps one history
 * entry of its own above the page's; Back takes the browser down to the page's entry, the app goes back
 * its own way and puts the entry back. A press the app has no use for is kept too, unless another one
 * came just before it: then the browser goes on back and leaves the app.
 */
export function createWebBackButton(deps: BackButtonDeps = defaultDeps): BackButton {
  let handler: (() => boolean) | null = null;
  let listening: Window | null = null;
  let unusedAt: number | null = null;

  /** Puts the app's entry above the page's, unless the page stands on it already (after a reload). */
  const arm = () => {
    if (!isGuard(deps.history().state)) deps.history().pushState(guardState, '');
  };

  const handlePop = () => {
    const now = clock().monotonic();
    if (handler?.() ?? false) {
      unusedAt = null;
    } else if (unusedAt !== null && now - unusedAt <= leaveWithinMs) {
      unusedAt = null;
      deps.history().back();
      return;
    } else {
      unusedAt = now;
    }
    arm();
  };

  return {
    setHandler(next) {
      handler = next;
      if (next && !listening) {
        listening = deps.win();
        listening.addEventListener('popstate', handlePop);
        // A leave that found nothing to leave to took the entry away; the next touch or key puts it back.
        listening.addEventListener('keydown', arm, true);
        listening.addEventListener('pointerdown', arm, true);
        arm();
      } else if (!next && listening) {
        listening.removeEventListener('popstate', handlePop);
        listening.removeEventListener('keydown', arm, true);
        listening.removeEventListener('pointerdown', arm, true);
        listening = null;
      }
    },
  } satisfies BackButton;
}
