type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `action` once the page has loaded everything its first screen needs and the browser is idle (or a
 * moment later where it cannot tell), so that work the first screen does not need never delays it.
 * Returns the cancel of an action not yet started.
 */
export function afterLoadWhenIdle(action: () => void): () => void {
  const w = window as IdleWindow;
  let cancel = () => {};
  const whenIdle = () => {
    if (w.requestIdleCallback && w.cancelIdleCallback) {
      const id = w.requestIdleCallback(action, { timeout: 3000 });
      cancel = () => w.cancelIdleCallback?.(id);
    } else {
      const id = setTimeout(action, 500);
      cancel = () => clearTimeout(id);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else {
    w.addEventListener('load', whenIdle, { once: true });
    cancel = () => w.removeEventListener('load', whenIdle);
  }
  return () => cancel();
}
