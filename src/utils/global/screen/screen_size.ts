import { useContext, useRef, useSyncExternalStore } from 'react';
import { platform } from '../../../platform';
import { ScaledSizeContext } from './tv_scale';

interface Size {
  width: number;
  height: number;
}

function useWindowValue<T extends object>(read: () => T, same: (a: T, b: T) => boolean): T {
  const last = useRef<T | null>(null);
  const snapshot = () => {
    const next = read();
    if (last.current && same(last.current, next)) return last.current;
    last.current = next;
    return next;
  };
  return useSyncExternalStore((listener) => platform().window.subscribe(listener), snapshot, snapshot);
}

const readSize = () => platform().window.size();
const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;

/** The screen's logical size (inside a TV-scaled screen, the size it lays itself out in); redraws on every change. */
export function useScreenSize(): Size {
  const scaled = useContext(ScaledSizeContext);
  const real = useWindowValue(readSize, sameSize);
  return scaled ?? real;
}

/** The screen's real size, also inside a TV-scaled screen (which needs it to know its scale). */
export function useRealScreenSize(): Size {
  return useWindowValue(readSize, sameSize);
}
