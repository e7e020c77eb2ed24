// @vitest-environment node
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { checkpointEveryMs, checkpointInBackground } from './checkpoints.js';
import { openDatabase } from './database.js';
import { tempFolder } from '../testing/server.js';

it('copies the log into the database file from a thread of its own, and stops', async () => {
  const dir = tempFolder('tolvek-checkpoints-');
  const path = join(dir, 'x.sqlite');
  const db = openDatabase(path);
  try {
    const checkpoints = checkpointInBackground(db, path);
    db.exec('CREATE TABLE filler (x BLOB)');
    const insert = db.prepare('INSERT INTO filler VALUES (randomblob(4000))');
    for (let i = 0; i < 500; i++) insert.run();
    const before = statSync(path).size;
    await new Promise((resolve) => setTimeout(resolve, checkpointEveryMs * 2.5));
    // The rows reached the database file itself though no commit of ours made a checkpoint.
    expect(statSync(path).size).toBeGreaterThan(before + 1_000_000);
    await checkpoints.stop();
  } finally {
    db.close();
  }
});
