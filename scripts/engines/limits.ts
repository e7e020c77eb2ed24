import type { EngineSession } from './session.js';

/** Rejects with `what` when the work takes longer than `ms`; the timer never holds the process open. */
export async function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
    timer.unref();
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Starts an engine's page within a time limit. A start that comes in late is closed as soon as it does, so
 * no browser is left behind.
 */
export async function startWithin(
  start: Promise<EngineSession>,
  ms: number,
  what: string,
): Promise<EngineSession> {
  try {
    return await within(start, ms, what);
  } catch (error) {
    start.then((late) => late.close()).catch(() => {});
    throw error;
  }
}

/** The same session with a time limit on every driver call, so a page or driver that hangs stops the walk. */
export function stepsWithin(session: EngineSession, ms: number): EngineSession {
  const limited = {} as Record<string, unknown>;
  for (const [name, method] of Object.entries(session) as [string, (...args: unknown[]) => unknown][]) {
    limited[name] =
      name === 'problems'
        ? method
        : (...args: unknown[]) =>
            within(
              Promise.resolve(method(...args)),
              ms,
              `${name}(${args.map(String).join(', ').slice(0, 60)})`,
            );
  }
  return limited as unknown as EngineSession;
}
