// @vitest-environment node
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnLoopback, startTestServer, type TestServer } from '../testing/server.js';
import {
  maxQueuedBytes,
  maxQueuedMessages,
  maxUnreadBytes,
  PushHub,
  streamsPerBatch,
  type PushStream,
} from './hub.js';

/** A stream that keeps what is written to it; `unread` is what its reader has not taken yet. */
function fakeStream(unread = 0) {
  const written: string[] = [];
  // `writableLength` stays at `unread` however much is written, so a test decides once, when it
  // makes the stream, on which side of `maxUnreadBytes` the hub finds it.
  const stream = {
    written,
    writableLength: unread,
    writableEnded: false,
    destroyed: false,
    write: (text: string) => written.push(text) > 0,
    // Sets the flag, then returns the stream. The hub checks `destroyed` before it writes, so
    // `written` stops growing from here on.
    destroy: () => ((stream.destroyed = true), stream),
    end: () => ((stream.writableEnded = true), stream),
    // Takes no listener, so the hub's close handler never runs for a fake: a destroyed one stays
    // listed until the hub drops it.
    on: () => stream,
  };
  return stream;
}

const hubs: PushHub[] = [];
// `splice(0)` empties the list as it hands it over, so no later test closes the same hub again.
// Closing clears the heartbeat timer.
afterEach(() => hubs.splice(0).forEach((hub) => hub.close()));
/**
 * Streams are named d0, d1 and so on. `connect` writes a heartbeat at once and the next is a
 * minute away, so each stream starts with exactly one write and the tests count from there.
 */
function hubWith(count: number) {
  const hub = new PushHub(60_000);
  hubs.push(hub);
  const streams = Array.from({ length: count }, () => fakeStream());
  streams.forEach((stream, i) => hub.connect(`d${i}`, stream as unknown as PushStream));
  return { hub, streams, ids: streams.map((_, i) => `d${i}`) };
}

const message = (body: string) => ({ notification: { title: 'Board update', body }, data: {} });

/** The bodies of the messages a stream got, in order, whatever writes carried them. */
const bodies = (stream: ReturnType<typeof fakeStream>) =>
  stream.written
    .join('')
    .split('\n\n')
    .filter((block) => block.startsWith('data: '))
    .map((block) => JSON.parse(block.slice(6)).notification.body as string);

describe('push fan-out', () => {
  it('queues a message for every stream before it returns, then writes them in batches between other work', async () => {
    // Four batches, so the hub needs four turns of the event loop to reach the last stream.
    const { hub, streams, ids } = hubWith(streamsPerBatch * 4);
    expect(hub.send(ids, message('reload'))).toBe(streams.length);
    expect(hub.queuedCount()).toBe(streams.length);
    let ranBeforeEnd = false;
    // Scheduled after the hub's own immediate, so it runs between the first batch and the second:
    // 50 streams then have two writes and 150 still have just the heartbeat from `connect`.
    setImmediate(() => (ranBeforeEnd = streams.some((stream) => stream.written.length === 1)));
    await hub.idle();
    expect(ranBeforeEnd).toBe(true);
    expect(streams.every((stream) => stream.written.length === 2)).toBe(true);
    expect(hub.queuedCount()).toBe(0);
  });

  it('keeps each stream hearing its messages in the order they were sent', async () => {
    // 107 streams, which puts the last one in the third batch, behind two full ones.
    const { hub, streams, ids } = hubWith(streamsPerBatch * 2 + 7);
    hub.send(ids, message('first'));
    // Both streams already wait in the hub's line because of the first message, so this one joins
    // their queues without giving them a second place in the line.
    hub.send([ids[0], ids.at(-1)!], message('second'));
    hub.send(ids, message('third'));
    await hub.idle();
    expect(bodies(streams[0])).toEqual(['first', 'second', 'third']);
    expect(bodies(streams.at(-1)!)).toEqual(['first', 'second', 'third']);
    expect(bodies(streams[1])).toEqual(['first', 'third']);
  });

  // Each row crosses one limit and stays under the other. 103 short messages: the 101st finds 100
  // queued, so the reload replaces them and itself, and only the last two follow. Three bodies of
  // 16,384 characters: the second, with its JSON around it, passes 32,768 and becomes the reload,
  // and the third follows.
  it.each([
    ['messages', maxQueuedMessages + 3, 10],
    ['bytes', 3, maxQueuedBytes / 2],
  ])(
    'replaces what a stream that fell behind holds (too many %s) by one reload, then queues on',
    async (_, count, size) => {
      const { hub, streams, ids } = hubWith(3);
      const texts = Array.from({ length: count }, (_, i) => `${i}`.padEnd(size, '.'));
      // All sends happen in one turn, before the hub can write anything, so the queues really fill
      // up.
      for (const text of texts) hub.send(ids, message(text));
      await hub.idle();
      const kept = bodies(streams[0]);
      expect(kept[0]).toBe('reload');
      expect(texts).toEqual(expect.arrayContaining(kept.slice(1)));
      // What follows the reload must be the newest messages without a gap. With 103 texts and
      // three kept, the slice starts at 101 and gives the last two.
      expect(kept.slice(1)).toEqual(texts.slice(texts.length - kept.length + 1));
      expect(hub.pushCounts().fellBehind).toBeGreaterThan(0);
      expect(bodies(streams[2])).toEqual(kept);
    },
  );

  it('writes the heartbeat ahead of what a stream has queued, however much the shop sells', async () => {
    const hub = new PushHub(100);
    hubs.push(hub);
    // One round over these streams takes 50 batches, and new sales arrive while it runs.
    const streams = Array.from({ length: 2_500 }, () => fakeStream());
    const ids = streams.map((_, i) => `d${i}`);
    streams.forEach((stream, i) => hub.connect(ids[i], stream as unknown as PushStream));
    // More than the hub can write one by one: 20 sales every 2 ms to 2,500 displays.
    const selling = setInterval(() => {
      for (let i = 0; i < 20; i++) hub.send(ids, message('sold'));
    }, 2);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    clearInterval(selling);
    // Counting writes counts heartbeats, since a write carries at most one, at its front. Beats
    // that fall due before the hub reaches a stream merge into one.
    const pings = (stream: ReturnType<typeof fakeStream>) =>
      stream.written.filter((text) => text.includes('event: ping')).length;
    // One at connection, then one every 100 ms: eleven due; a loaded machine may lose several, a starved
    // heartbeat loses them all.
    expect(Math.min(...streams.map(pings))).toBeGreaterThanOrEqual(4);
  });

  it('closes a stream whose reader does not keep up instead of keeping what it misses', async () => {
    const { hub, ids } = hubWith(0);
    // One byte over the limit. The heartbeat that `connect` writes already finds it so and
    // destroys the stream, which is why not even that appears in `written`.
    const slow = fakeStream(maxUnreadBytes + 1);
    const quick = fakeStream();
    hub.connect('slow', slow as unknown as PushStream);
    hub.connect('quick', quick as unknown as PushStream);
    hub.send([...ids, 'slow', 'quick'], message('reload'));
    await hub.idle();
    expect(slow.destroyed).toBe(true);
    expect(slow.written).toEqual([]);
    expect(quick.written).toHaveLength(2);
  });
});

describe('a display that stops reading', () => {
  let server: TestServer | undefined;

  it('has its stream closed by the server once it holds too much unread', { timeout: 30_000 }, async () => {
    server = await startTestServer();
    const { port } = new URL(await listenOnLoopback(server));
    const socket = connect({ port: Number(port), host: '127.0.0.1' });
    // The request is written by hand on a bare socket, because an HTTP client could read the
    // response on its own.
    socket.write('GET /push/stream?deviceId=frozen HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Never read: what the server writes fills the socket's buffers and then its own.
    socket.pause();
    // Listened for before any message is sent, so a close that comes early is not missed.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // A socket error without a listener would be thrown and end the test run.
    socket.on('error', () => undefined);
    const hub = server.server.hub;
    // The hub knows the device only once the server has handled the request, and a message sent
    // before that would reach no stream.
    while (!hub.connectedDevices().includes('frozen'))
      await new Promise((resolve) => setTimeout(resolve, 10));
    const big = message('x'.repeat(2048));
    // The count is only a cap, at roughly 40 MB. The loop normally ends when the hub lets go of
    // the device.
    for (let i = 0; i < 20_000 && hub.connectedDevices().includes('frozen'); i++) {
      hub.send(['frozen'], big);
      // The hub writes only when the event loop turns. Ten messages of about 2 KB also stay below
      // `maxQueuedBytes`; many more in one turn would be replaced by a single small reload, and
      // the socket would hardly fill.
      if (i % 10 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    expect(hub.connectedDevices()).not.toContain('frozen');
    // A paused socket does not get to its end while data lies unread, so it must read on before
    // 'close' can come.
    socket.resume();
    await closed;
  });
});
