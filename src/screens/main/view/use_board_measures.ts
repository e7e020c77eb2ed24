import { useSyncExternalStore } from 'react';
import { platform } from '../../../platform';
import type { BoardMeasures } from './board_layout';

let cached: BoardMeasures | null = null;

// One snapshot object per size, so that React sees a change only when the window really changed.
function snapshot(): BoardMeasures {
  const { width, height } = platform().window.size();
  const { top, bottom } = platform().window.insets();
  if (
    !cached ||
    cached.width !== width ||
    cached.height !== height ||
    cached.insetTop !== top ||
    cached.insetBottom !== bottom
  ) {
    cached = { width, height, insetTop: top, insetBottom: bottom };
  }
  return cached;
}

function subscribe(listener: () => void): () => void {
  return platform().window.subscribe(listener);
}

/** The screen's size and insets; the calling view redraws when they change. */
export function useBoardMeasures(): BoardMeasures {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The screen's measures right now, for code outside a view. */
export function currentBoardMeasures(): BoardMeasures {
  return snapshot();
}
