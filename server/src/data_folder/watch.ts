import { existsSync } from 'node:fs';

/** How often an idle server looks for its folder; requests look on their own. */
const watchMs = 2_000;

export interface DataWatch {
  /** Whether the folder and the database file are still there; false once they went missing. */
  intact(): boolean;
  stop(): void;
}

/**
 * Watches the data folder and the database file. Once either is gone (someone deleted data/ while the server
 * ran), `onLost` gets one message: the writes from then on would go nowhere.
 */
export function watchDataFolder(paths: string[], onLost: (message: string) => void): DataWatch {
  let lost = false;
  const intact = () => {
    if (lost) return false;
    const missing = paths.find((path) => !existsSync(path));
    if (missing === undefined) return true;
    lost = true;
    onLost(
      `${missing} is gone: the data folder was removed while the server ran. The server stops; start it again ` +
        'to make a new one from the seed.',
    );
    return false;
  };
  const timer = setInterval(intact, watchMs);
  timer.unref();
  return { intact, stop: () => clearInterval(timer) };
}
