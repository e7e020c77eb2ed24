/**
 * The demo server with a listen backlog of the bench's choosing and, with --memory, a database that
 * commits without waiting for the disk (a restart seeds it again), to tell the server's limits from the
 * clients' schedule in the herd figure:
 *
 *   node --import tsx bench/support/herd_server.ts --port N --data-dir DIR --backlog 4096 [--memory]
 */
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { parseArgs } from 'node:util';
import { createRuntime } from '../../server/src/startup/runtime.js';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'data-dir': { type: 'string' },
    backlog: { type: 'string' },
    memory: { type: 'boolean', default: false },
  },
});
const runtime = await createRuntime({
  dataDir: values['data-dir']!,
  ...(values.memory && { dbPath: ':memory:' }),
  artDir: join(tmpdir(), 'tolvek-test-art'),
  prerender: false,
});
const address = await runtime.server.app.listen({
  port: Number(values.port ?? 0),
  host: '127.0.0.1',
  backlog: Number(values.backlog ?? 511),
});
console.log(`listening at ${address}`);
process.once('SIGTERM', () => void runtime.close().then(() => process.exit(0)));
