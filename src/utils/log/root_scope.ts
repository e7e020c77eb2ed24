import { describe, logger } from './log';

/** The fixed first line of every error caught in the root scope. */
export const rootScopeLine = 'An error was caught in the root scope';

/** The guarded scope's handler: logs the error, and a line about the logging when that fails. */
export async function onError(error: unknown, stack?: string): Promise<void> {
  try {
    logger.error(rootScopeLine);
    logger.error(`Error being captured and shown: ${String(error)}`, error, stack);
  } catch (failure) {
    // Only exceptions are handled here; any other thrown value goes on up.
    if (!(failure instanceof Error)) throw failure;
    logger.error(
      `Logging failed with ${describe(failure)} while logging the error ${describe(error)}`,
      failure,
      failure.stack,
    );
  }
}
