/**
 * Runs `act` once for each item at a random moment within `windowMs`, so that what it sets off (a display
 * reconnecting, a board loading) does not arrive at once from every display. Resolves when all have run.
 */
export function spreadOver<T>(
  items: readonly T[],
  windowMs: number,
  act: (item: T) => void,
  random: () => number = Math.random,
): Promise<void> {
  return Promise.all(
    items.map(
      (item) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            act(item);
            resolve();
          }, random() * windowMs),
        ),
    ),
  ).then(() => undefined);
}
