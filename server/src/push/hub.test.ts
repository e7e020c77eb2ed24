// @vitest-environment node
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnLoopback, startTestServer, type TestServer } from '../test_support.js';
import { maxUnreadBytes, PushHub, streamsPerBatch, type PushStream } from './hub.js';

/** A stream that keeps what is written to it; `unread` is what its reader has not taken yet. */
function fakeStream(unread = 0) {
  const written: string[] = [];
  const stream = {
    written,
    writableLength: unread,
    writableEnded: false,
    destroyed: false,
    // The array's new length is above zero, so this gives true. The hub ignores the result and
    // judges a reader by `writableLength`, which stays at `unread` here.
    write: (text: string) => written.push(text) > 0,
    destroy: () => ((stream.destroyed = true), stream),
    end: () => ((stream.writableEnded = true), stream),
    // The handler is dropped, so the hub's own clean-up on 'close' never runs for a fake; a
    // destroyed one stays in its map until the hub is closed.
    on: () => stream,
  };
  return stream;
}

const hubs: PushHub[] = [];
// Emptying the array as it is read closes each hub once, and its heartbeat timer with it.
afterEach(() => hubs.splice(0).forEach((hub) => hub.close()));
function hubWith(count: number) {
  // An interval of a minute keeps further heartbeats out of the tests, so the only ping a stream
  // holds is the one from `connect`, at index 0.
  const hub = new PushHub(60_000);
  hubs.push(hub);
  const streams = Array.from({ length: count }, () => fakeStream());
  streams.forEach((stream, i) => hub.connect(`d${i}`, stream as unknown as PushStream));
  return { hub, streams, ids: streams.map((_, i) => `d${i}`) };
}

const message = (body: string) => ({ notification: { title: 'Board update', body }, data: {} });

describe('push fan-out', () => {
  it('writes a broadcast in batches, letting the event loop run between them', async () => {
    const { hub, streams, ids } = hubWith(streamsPerBatch * 4);
    expect(hub.send(ids, message('reload'))).toBe(streams.length);
    let ranBeforeEnd = false;
    // The hub queued its first `drain` inside `send`, so this callback runs right after it: 100 of
    // the 400 streams then hold ping and message, the other 300 only the ping.
    setImmediate(() => (ranBeforeEnd = streams.some((stream) => stream.written.length === 1)));
    await hub.idle();
    expect(ranBeforeEnd).toBe(true);
    expect(streams.every((stream) => stream.written.length === 2)).toBe(true);
  });

  it('keeps each stream hearing its messages in the order they were sent', async () => {
    // With 207 devices the first and the last id fall in different batches. The third batch writes
    // the last 7 of 'first', both of 'second' and 91 of 'third'.
    const { hub, streams, ids } = hubWith(streamsPerBatch * 2 + 7);
    hub.send(ids, message('first'));
    // Two ids would go out at once on an idle hub. With 'first' still queued they must wait, or
    // these streams would hear 'second' before it.
    hub.send([ids[0], ids.at(-1)!], message('second'));
    hub.send(ids, message('third'));
    await hub.idle();
    // Skips the ping, then the six characters of `data: ` in front of the JSON.
    const bodies = (stream: ReturnType<typeof fakeStream>) =>
      stream.written.slice(1).map((text) => JSON.parse(text.slice(6)).notification.body);
    expect(bodies(streams[0])).toEqual(['first', 'second', 'third']);
    expect(bodies(streams.at(-1)!)).toEqual(['first', 'second', 'third']);
    expect(bodies(streams[1])).toEqual(['first', 'third']);
  });

  it('closes a stream whose reader does not keep up instead of keeping what it misses', async () => {
    const { hub, ids } = hubWith(0);
    // One byte over, because a stream holding exactly the limit is still written to.
    const slow = fakeStream(maxUnreadBytes + 1);
    const quick = fakeStream();
    hub.connect('slow', slow as unknown as PushStream);
    hub.connect('quick', quick as unknown as PushStream);
    hub.send([...ids, 'slow', 'quick'], message('reload'));
    expect(slow.destroyed).toBe(true);
    // Not even the ping is there: `connect` already found the stream over the limit and destroyed
    // it.
    expect(slow.written).toEqual([]);
    expect(quick.written).toHaveLength(2);
  });
});

describe('a display that stops reading', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.dispose();
    server = undefined;
  });

  it('has its stream closed by the server once it holds too much unread', { timeout: 30_000 }, async () => {
    server = await startTestServer();
    const { port } = new URL(await listenOnLoopback(server));
    const socket = connect({ port: Number(port), host: '127.0.0.1' });
    socket.write('GET /push/stream?deviceId=frozen HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Never read: what the server writes fills the socket's buffers and then its own.
    socket.pause();
    // Listening starts before the sending does, so a close during the loop is not missed.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.on('error', () => undefined);
    const hub = server.server.hub;
    // Without this wait the loop below could end at once and the check after it would pass with
    // nothing sent.
    while (!hub.connectedDevices().includes('frozen'))
      await new Promise((resolve) => setTimeout(resolve, 10));
    const big = message('x'.repeat(2048));
    // The count is a ceiling of about 41 MB of text; the loop normally ends when the hub forgets
    // the device.
    for (let i = 0; i < 20_000 && hub.connectedDevices().includes('frozen'); i++) {
      hub.send(['frozen'], big);
      // The pause lets the server's socket write and its 'close' event reach the hub, which `send`
      // alone never does.
      if (i % 100 === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect(hub.connectedDevices()).not.toContain('frozen');
    socket.resume();
    await closed;
  });
});
