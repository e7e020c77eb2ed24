import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './database.js';

/** How often the pages of the write-ahead log are copied into the database file. */
export const checkpointEveryMs = 1_000;

// Plain JavaScript, so that it runs the same under tsx, the tests and the compiled server.
const workerCode = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.module);
let db;
try {
  db = new Database(workerData.path, { timeout: 1000 });
} catch {
  // The folder is gone already: the server reports that itself.
  parentPort.close();
}
if (db) {
  const timer = setInterval(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy or gone: the next round tries again, and a lost folder is reported by the server itself.
    }
  }, workerData.everyMs);
  parentPort.once('message', () => {
    clearInterval(timer);
    db.close();
    parentPort.close();
  });
}
`;

/** A background checkpointer; `stop` ends it and waits for its connection to close. */
export interface Checkpoints {
  stop(): Promise<void>;
}

/**
 * Moves checkpoints off the event loop: a checkpoint waits for the disk (fsync), and made by a commit it
 * held up every stream and request of the process for tens of milliseconds. A thread of its own, on a
 * connection of its own, makes them instead.
 */
export function checkpointInBackground(db: Db, path: string): Checkpoints {
  db.pragma('wal_autocheckpoint = 0');
  const module = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(workerCode, {
    eval: true,
    workerData: { module, path, everyMs: checkpointEveryMs },
  });
  worker.unref();
  const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', () => undefined);
  return {
    stop: () => {
      worker.postMessage('stop');
      return ended;
    },
  };
}
