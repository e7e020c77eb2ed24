/*
 * Runs the event-stream push client against fake sources and a fake clock, so openings, drops,
 * heartbeats and waits happen exactly when a test asks. Each source the client makes is recorded
 * in order, which lets a test act on the newest one and count those still open. The clock, source
 * list and collected errors are shared and renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../../utils/clock';
import { Log } from '../../../utils/log/log';
import { fakeRandom, setRandom } from '../../../utils/random';
import type { PushMessage } from '../../types';
import { createStreamPush, type EventSourceLike } from './stream_push';

/** A stand-in for EventSource whose opening, messages and drops the test drives. */
class FakeSource implements EventSourceLike {
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly pings: ((event: MessageEvent) => void)[] = [];

  constructor(readonly address: string) {}

  addEventListener(_type: 'ping', listener: (event: MessageEvent) => void) {
    this.pings.push(listener);
  }
  close() {
    this.closed = true;
  }
  ping(data = '{"intervalMs":15000}') {
    for (const listener of this.pings) listener(new MessageEvent('ping', { data }));
  }
  open() {
    // The client sets its `on...` handlers to null when the last listener leaves, so a late event
    // may find nothing to call.
    this.onopen?.(new Event('open'));
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  drop() {
    this.onerror?.(new Event('error'));
  }
}

let clock: FakeClock;
let sources: FakeSource[];
let handlerErrors: unknown[];

function makePush() {
  return createStreamPush({
    deviceId: () => 'device-1',
    streamAddress: (id) => `http://127.0.0.1:8080/push/stream?deviceId=${id}`,
    createSource: (address) => {
      const source = new FakeSource(address);
      sources.push(source);
      return source;
    },
    onHandlerError: (error) => handlerErrors.push(error),
  });
}

const live = () => sources.filter((s) => !s.closed);
const last = () => sources[sources.length - 1];

/** Advances the clock until a new stream is made; returns the wait. */
function waitForReconnect(): number {
  const before = sources.length;
  let waited = 0;
  // The limit ends the loop when no stream is ever made. Time moves in 100 ms steps, so a wait of
  // 450 ms would be returned as 500.
  while (sources.length === before && waited < 120_000) {
    clock.advance(100);
    waited += 100;
  }
  return waited;
}

describe('push over the event stream', () => {
  afterEach(() => Log.setSinks(undefined));

  beforeEach(() => {
    clock = new FakeClock();
    setClock(clock);
    sources = [];
    handlerErrors = [];
    Log.setSinks([]);
    Log.clearRecords();
  });

  it('opens one stream for the device while anyone listens, and closes it after the last leaves', async () => {
    const push = makePush();
    expect(await push.getToken()).toBe('device-1');
    // Asking for the token opens nothing; the first message subscription does.
    expect(sources).toHaveLength(0);

    const stopA = push.onMessage(() => {});
    const stopB = push.onMessage(() => {});
    expect(sources.map((s) => s.address)).toEqual(['http://127.0.0.1:8080/push/stream?deviceId=device-1']);
    stopA();
    // A second call finds its entry already gone and must not count as another leave, or B would
    // lose the stream.
    stopA();
    expect(live()).toHaveLength(1);
    stopB();
    expect(live()).toHaveLength(0);
  });

  it('hands each message in the messaging shape to every listener and drops malformed ones', () => {
    const push = makePush();
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    last().open();
    last().send('{"notification":{"title":"Sale","body":"reload"},"data":{"shop":"7"}}');
    last().send('not json');
    last().send('{"notification":{"body":5}}');
    // This body is itself JSON text. It must arrive as a string, not parsed a second time.
    last().send('{"notification":{"body":"{\\"PackNo\\":1234,\\"PackPosition\\":\\"57\\"}"}}');
    expect(got).toEqual([
      { notification: { title: 'Sale', body: 'reload' }, data: { shop: '7' } },
      { notification: { body: '{"PackNo":1234,"PackPosition":"57"}' } },
    ]);
    // Only the two malformed texts are logged, in order and with their raw text.
    expect(Log.records.map((r) => [r.level, r.error])).toEqual([
      ['error', 'not json'],
      ['error', '{"notification":{"body":5}}'],
    ]);
  });

  it('keeps delivering to the other listeners when one throws, and reports the error', () => {
    const push = makePush();
    const got: string[] = [];
    push.onMessage(() => {
      throw new Error('bad position');
    });
    push.onMessage((m) => got.push(m.notification?.body ?? ''));
    last().send('{"notification":{"body":"reload"}}');
    // The second message shows that a handler that threw stays subscribed: it throws, and is
    // reported, once more.
    last().send('{"notification":{"body":"reload"}}');
    expect(got).toEqual(['reload', 'reload']);
    expect(handlerErrors.map((e) => (e as Error).message)).toEqual(['bad position', 'bad position']);
  });

  it('reconnects after drops, waiting 1 s doubling up to 30 s', () => {
    makePush().onMessage(() => {});
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      last().drop();
      expect(last().closed).toBe(true);
      waits.push(waitForReconnect());
    }
    // No stream opens between these drops, so the step keeps doubling: after 16000 it would be
    // 32000, which is cut to 30000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(live()).toHaveLength(1);
  });

  it('starts again from 1 s once a connection opened', () => {
    makePush().onMessage(() => {});
    last().drop();
    waitForReconnect();
    last().drop();
    waitForReconnect();
    last().open();
    last().drop();
    // The two earlier drops had raised the next step to 4000; the opening put it back to 1000.
    expect(waitForReconnect()).toBe(1000);
  });

  it('makes no new stream after the last listener leaves during a wait', () => {
    const stop = makePush().onMessage(() => {});
    last().drop();
    stop();
    clock.advance(60_000);
    expect(sources).toHaveLength(1);
    // Neither the retry nor the silence timer may be left behind.
    expect(clock.pending).toBe(0);
  });

  it('ignores events of a stream it already closed', () => {
    const push = makePush();
    const got: PushMessage[] = [];
    const stop = push.onMessage((m) => got.push(m));
    const first = last();
    stop();
    // The listener set was empty again, so this subscription opens a second source.
    push.onMessage((m) => got.push(m));
    // Closing detached the first source's handlers, so its late error starts no reconnect and its
    // message reaches nobody.
    first.drop();
    first.send('{"notification":{"body":"reload"}}');
    expect(sources).toHaveLength(2);
    expect(live()).toEqual([sources[1]]);
    expect(got).toEqual([]);
  });

  it('counts a heartbeat missing for more than twice its interval as a drop, and tells drops and returns', () => {
    const push = makePush();
    const changes: boolean[] = [];
    push.onConnectionChange((connected) => changes.push(connected));
    push.onMessage(() => {});
    last().open();
    // Heartbeats and messages both keep the stream alive; the interval is the one the heartbeat announces.
    last().ping('{"intervalMs":10000}');
    // The limit is now 2 × 10 s. The message at 19 s restarts the count, so another 19 s still
    // passes without a drop.
    clock.advance(19_000);
    last().send('{"notification":{"body":"reload"}}');
    clock.advance(19_000);
    last().ping();
    // The ping above announces 15 s, which moves the limit to 30 s: silence of 29,999 ms is still
    // fine, and one more millisecond is a drop.
    clock.advance(29_999);
    expect(sources).toHaveLength(1);
    clock.advance(1);
    expect(sources[0].closed).toBe(true);
    expect(waitForReconnect()).toBe(1000);
    last().open();
    expect(changes).toEqual([true, false, true]);
    // An unreadable announcement keeps the interval it had.
    last().ping('nonsense');
    clock.advance(30_001);
    expect(changes).toEqual([true, false, true, false]);
  });

  it('waits a random share of each reconnect step', () => {
    setRandom(fakeRandom(0.5, 0.75, 0.9));
    makePush().onMessage(() => {});
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) {
      last().drop();
      waits.push(waitForReconnect());
    }
    // Each wait is its step times one minus the random value: 1000 × 0.5, 2000 × 0.25 and 4000 ×
    // 0.1. The steps double from the full step, not from the shortened wait.
    expect(waits).toEqual([500, 500, 400]);
  });

  it('counts a stream that never opens as a drop, and tells it', () => {
    const push = makePush();
    const changes: boolean[] = [];
    push.onConnectionChange((connected) => changes.push(connected));
    push.onMessage(() => {});
    // The silence timer starts when the source is created, not when it opens. No heartbeat has
    // announced an interval, so the default 15 s gives a limit of 30 s.
    clock.advance(29_999);
    expect(sources[0].closed).toBe(false);
    clock.advance(1);
    expect(sources[0].closed).toBe(true);
    // The connection state starts as unknown rather than false, so this first failure counts as a
    // change and is told.
    expect(changes).toEqual([false]);
    expect(waitForReconnect()).toBe(1000);
    last().open();
    expect(changes).toEqual([false, true]);
  });
});
