// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drainStreams } from './drain.js';
import { PushHub, type PushStream } from './hub.js';

/** A stream that notes when it was ended. */
function endedStream(ended: number[]) {
  const stream = {
    writableLength: 0,
    writableEnded: false,
    destroyed: false,
    write: () => true,
    destroy: () => stream,
    end: () => {
      stream.writableEnded = true;
      ended.push(Date.now());
      return stream;
    },
    on: () => stream,
  };
  return stream as unknown as PushStream;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('draining a node', () => {
  it('ends its streams spread over the window, not at once, and all of them by its end', async () => {
    vi.useFakeTimers({ now: 0 });
    const hub = new PushHub(60_000);
    const ended: number[] = [];
    for (let i = 0; i < 1000; i++) hub.connect(`d${i}`, endedStream(ended));
    let draw = 0;
    const drained = drainStreams(hub, 10_000, () => (draw++ % 100) / 100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ended).toHaveLength(110);
    // A display that connected meanwhile is ended with the last ones.
    hub.connect('late', endedStream(ended));
    await vi.advanceTimersByTimeAsync(9000);
    await drained;
    expect(ended).toHaveLength(1001);
    expect(hub.streamCount()).toBe(0);
    const perSecond = Array.from(
      { length: 10 },
      (_, s) => ended.filter((t) => t >= s * 1000 && t < (s + 1) * 1000).length,
    );
    expect(Math.max(...perSecond)).toBeLessThanOrEqual(110);
    hub.close();
  });
});
