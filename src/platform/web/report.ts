/** Drops a note about input we could not use, without bothering the user. */
export function reportDropped(message: string, detail?: unknown): void {
  console.warn(`[platform] ${message}`, detail ?? '');
}

/**
 * Hands an error to the page's uncaught-error handling without stopping the caller, as an error thrown
 * from an event handler would be.
 */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    queueMicrotask(() => {
      throw error;
    });
}
