import { useRef, useSyncExternalStore } from 'react';
import { platform } from '../../../platform';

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

/** The screen's logical size; redraws on every change. */
export function useScreenSize(): Size {
  return useWindowValue(
    () => platform().window.size(),
    (a, b) => a.width === b.width && a.height === b.height,
  );
}
