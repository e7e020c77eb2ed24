/**
 * Runs `action` once the browser has drawn its next frame, so that work the first sight of a board does
 * not need (keeping its reply on the device) never delays it. Where there are no frames it runs soon.
 */
export function afterNextFrame(action: () => void): void {
  const run = () => setTimeout(action, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else run();
}
