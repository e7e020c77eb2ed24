// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adminAuthorization } from '../security/admin_key.js';
import { startTestServer } from '../testing/server.js';
import { drainStreams } from './drain.js';
import { asPushStream, fakeStream, type FakeStream } from '../testing/streams.js';
import { PushHub } from './hub.js';

// The first case fakes the clock; the second waits on real requests and timers, which need it
// restored.
afterEach(() => {
  vi.useRealTimers();
});

describe('draining a node', () => {
  it('ends its streams spread over the window, not at once, and all of them by its end', async () => {
    vi.useFakeTimers({ now: 0 });
    const hub = new PushHub(60_000);
    const streams: FakeStream[] = [];
    const connect = (id: string) => {
      const stream = fakeStream();
      streams.push(stream);
      hub.connect(id, asPushStream(stream));
    };
    for (let i = 0; i < 1000; i++) connect(`d${i}`);
    // Compares with undefined because a stream may end at time 0, which a truthiness test would
    // miss.
    const ended = () => streams.flatMap((stream) => (stream.endedAt === undefined ? [] : [stream.endedAt]));
    let draw = 0;
    // The draws cycle through 0, 0.01 up to 0.99, so the 1000 displays share 100 moments, ten to
    // each.
    const drained = drainStreams(hub, 10_000, () => (draw++ % 100) / 100);
    await vi.advanceTimersByTimeAsync(1000);
    // Eleven of those moments, 0 to 1000 ms in steps of 100 with both ends included, have passed:
    // 11 × 10 = 110.
    expect(ended()).toHaveLength(110);
    // A display that connected meanwhile is ended with the last ones.
    connect('late');
    await vi.advanceTimersByTimeAsync(9000);
    await drained;
    expect(ended()).toHaveLength(1001);
    expect(hub.streamCount()).toBe(0);
    const perSecond = Array.from(
      { length: 10 },
      (_, s) => ended().filter((t) => t >= s * 1000 && t < (s + 1) * 1000).length,
    );
    expect(Math.max(...perSecond)).toBeLessThanOrEqual(110);
    hub.close();
  });

  it('refuses new streams meanwhile, and a stop after it still answers the requests in flight', async () => {
    const server = await startTestServer({ listen: true });
    const admin = { ...adminAuthorization(server.adminKey), 'content-type': 'application/json' };
    // The fault only delays the login, so it is still waiting when the 200 ms drain is over, and
    // then gets its real answer.
    await fetch(`${server.base}/admin/faults`, {
      method: 'POST',
      headers: admin,
      body: JSON.stringify({ path: '/QUV2/Login.aspx', delayMs: 400 }),
    });
    const open = await fetch(`${server.base}/push/stream?deviceId=tv-1`);
    const reading = open.text();
    const inFlight = fetch(`${server.base}/QUV2/Login.aspx?userName=demo&passcode=demo1234`);
    // Gives the login time to reach the server before draining begins.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Not awaited yet, so that the next stream request arrives while the drain is running.
    const drained = server.server.drain(200);
    const refused = await fetch(`${server.base}/push/stream?deviceId=tv-2`);
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([503, '1']);
    await drained;
    // The open stream ended: its display reconnects, elsewhere.
    await reading;
    // The close begins about 250 ms into the login's 400 ms delay, and its promise is awaited only
    // after the login's answer is checked.
    const stopped = server.close();
    expect(((await (await inFlight).json()) as { status: boolean }).status).toBe(true);
    await stopped;
  });
});
