// @vitest-environment node
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { sqliteFile, startTestServer, type TestServer } from '../testing/server.js';

let server: TestServer | undefined;

/**
 * How long the event loop spent in stalls of over 50 ms until `stop()`, from the gaps of a 5 ms timer: a sum
 * rather than the worst gap, so one hiccup of a loaded machine does not fail the test.
 */
function loopStalls() {
  let last = performance.now();
  let stalled = 0;
  const tick = () => {
    const gap = performance.now() - last - 5;
    if (gap > 50) stalled += gap;
    last += gap + 5;
  };
  const timer = setInterval(tick, 5);
  // The last gap too: a stall that ends just before `stop()` has not let the timer run yet.
  return () => (clearInterval(timer), tick(), stalled);
}

async function withOutsideLock() {
  server = await startTestServer({ store: sqliteFile, log: () => undefined, logRequests: false });
  const userId = (await server.store.shop(101))!.user_id;
  const other = new Database(server.database);
  other.exec('BEGIN IMMEDIATE');
  const app = server.server.app;
  const get = (url: string) => app.inject({ method: 'GET', url });
  // From here on: the server's start is not what is measured.
  const stalls = loopStalls();
  const writers = Array.from({ length: 20 }, (_, i) =>
    get(`/QUV2/Features/RegisterDisplayDevice.aspx?UserId=${userId}&ShopId=101&DeviceId=busy-${i}`),
  );
  const board = () => get(`/QUV2/Features/GetScanTicket.aspx?UserId=${userId}&ShopId=101`);
  return { other, writers, board, stalls, store: server.store };
}

it('waits for an outside lock off the event loop, answering reads meanwhile, and writes once it is free', async () => {
  const { other, writers, board, stalls, store } = await withOutsideLock();
  try {
    // Well within the writers' wait for the lock.
    const read = await board();
    expect(read.statusCode).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 200));
    other.exec('ROLLBACK');
    const answers = await Promise.all(writers);
    expect(answers.map((answer) => answer.statusCode)).toEqual(writers.map(() => 200));
    expect((await store.devicesOf(101)).filter((d) => d.device_id.startsWith('busy-'))).toHaveLength(20);
    // Waiting on the thread, each of the twenty writers stalls the loop for its whole wait.
    expect(stalls()).toBeLessThan(500);
  } finally {
    other.close();
  }
});

it('answers 503 with Retry-After to every writer once the lock outlasts the wait, without stalling the loop', async () => {
  const { other, writers, board, stalls } = await withOutsideLock();
  try {
    const answers = await Promise.all(writers);
    expect(new Set(answers.map((answer) => `${answer.statusCode} ${answer.headers['retry-after']}`))).toEqual(
      new Set(['503 1']),
    );
    expect((await board()).statusCode).toBe(200);
    expect(stalls()).toBeLessThan(500);
  } finally {
    other.close();
  }
});

it('writes nothing for a display that registers again for the shop it is registered for', async () => {
  server = await startTestServer();
  const { store } = server;
  const userId = (await store.shop(101))!.user_id;
  const other = (await store.shopsOf(userId)).find((shop) => shop.id !== 101)!.id;
  await store.registerDevice('tv-1', userId, 101);
  const version = await store.version();
  await store.registerDevice('tv-1', userId, 101);
  // The board cache keys on this: a load's registration must not make every cached board stale.
  expect(await store.version()).toBe(version);
  await store.registerDevice('tv-1', userId, other);
  expect(await store.version()).not.toBe(version);
  expect(await store.device('tv-1')).toMatchObject({ shop_id: other });
});
