import { logger } from '../../utils/log/log';

/** Notes input we could not use in the app log; the user is not bothered with it. */
export function reportDropped(message: string, detail?: unknown): void {
  logger.error(message, detail);
}

/**
 * Hands an error to the page's uncaught-error handling without stopping the caller, as an error thrown
 * from an event handler would be.
 */
export function reportUncaught(error: unknown): void {
  if (typeof self.reportError === 'function') self.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
