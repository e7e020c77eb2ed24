// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { adminAuthorization } from '../security/admin_key.js';
import { type Decoded } from '../testing/json.js';
import { startTestServer, type TestServer } from '../testing/server.js';

let server: TestServer;
let base: string;
beforeAll(async () => {
  // The short heartbeat keeps the idle test quick. It also puts heartbeats between the messages of
  // every other test, which `nextMessage` skips.
  server = await startTestServer({ listen: true, heartbeatMs: 100 });
  base = server.base;
  for (const shop of await server.store.allShops()) owners.set(shop.id, shop.user_id);
});
/**
 * Shop id to the user id that `register` sends by default. The callback above fills it, and that
 * runs only after this whole module has been evaluated, so it may stand below.
 */
const owners = new Map<number, number>();

/** An open push stream that hands out its blocks one at a time. */
async function openStream(deviceId: string) {
  // The response has no end of its own, so aborting the request is how a test closes its stream.
  const abort = new AbortController();
  const response = await fetch(`${base}/push/stream?deviceId=${encodeURIComponent(deviceId)}`, {
    signal: abort.signal,
  });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Text received but not yet handed out; it carries over from one `next` call to the following
  // one.
  let buffer = '';
  const next = async (): Promise<string> => {
    // Chunks and blocks do not line up. One write of the hub can hold a heartbeat and a message:
    // the first call then returns the heartbeat, and the second finds the message here without
    // reading.
    while (!buffer.includes('\n\n')) {
      const { value, done } = await reader.read();
      // A finished reader keeps answering `done` without a value, so the loop would otherwise
      // never end.
      if (done) throw new Error('stream ended');
      // `stream: true` holds back a character whose bytes are split over two chunks until the rest
      // arrives.
      buffer += decoder.decode(value, { stream: true });
    }
    const end = buffer.indexOf('\n\n');
    const block = buffer.slice(0, end);
    buffer = buffer.slice(end + 2);
    return block;
  };
  /** The next data event, past heartbeats, as the message object. */
  const nextMessage = async (): Promise<Decoded> => {
    for (;;) {
      const block = await next();
      // A heartbeat block starts with its `event:` line, so it fails this test although it has a
      // data line too.
      if (block.startsWith('data: ')) return JSON.parse(block.slice(6));
    }
  };
  // Takes the greeting off the stream, so a test's own first `next` gives the first heartbeat.
  expect(await next()).toBe(': connected');
  return { next, nextMessage, close: () => abort.abort() };
}

const register = (deviceId: string, shopId: number, userId = owners.get(shopId)!) =>
  fetch(
    `${base}/QUV2/Features/RegisterDisplayDevice.aspx?UserId=${userId}&ShopId=${shopId}&DeviceId=${deviceId}`,
  );

/**
 * Without a body this is a GET, with one a JSON POST. The key is looked up on each call, since
 * `server` is set only in `beforeAll`.
 */
const admin = async (path: string, body?: unknown) => {
  const key = adminAuthorization(server.adminKey);
  const response = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? key : { 'content-type': 'application/json', ...key },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Decoded };
};

describe('push stream', () => {
  it('delivers a message only to the devices registered for that shop', async () => {
    // The streams open before their devices are registered, so this also shows that a stream older
    // than its registration gets the shop's messages.
    const a = await openStream('device-a');
    const b = await openStream('device-b');
    const stranger = await openStream('device-c');
    await register('device-a', 101);
    await register('device-b', 102);
    await register('device-c', 103);

    const sent = await admin('/admin/push', { shopId: 101, reload: true });
    // `devices` must match in full, so no other device may belong to shop 101 yet. The next test
    // registers device-d there, which makes the order of the two matter.
    expect(sent.json).toMatchObject({ devices: ['device-a'], delivered: 1 });
    expect(await a.nextMessage()).toEqual({
      notification: { title: 'Board update', body: 'reload' },
      data: {},
    });

    await admin('/admin/push', { shopId: 102, reload: true });
    // A different text from the shop's reload, so a message that went astray would show in the
    // assertions below.
    await admin('/admin/push', { deviceId: 'device-c', body: 'only for c' });
    // Each stream's first message is its own: the earlier one for shop 101 never reached them.
    expect((await b.nextMessage()).notification.body).toBe('reload');
    expect((await stranger.nextMessage()).notification.body).toBe('only for c');
    [a, b, stranger].forEach((s) => s.close());
    expect(await admin('/admin/push', { deviceId: 'never-registered', reload: true })).toEqual({
      status: 404,
      json: { status: false, error: 'No such device' },
    });
  });

  it('reports a sale as the text of a JSON object and moves the box on in the database', async () => {
    const stream = await openStream('device-d');
    await register('device-d', 101);
    // Read before the sale, because the position it holds now is what the message and the new
    // position are compared with.
    const box = (await server.store.boxesOf(101))[0];
    const sent = await admin('/admin/push', {
      shopId: 101,
      sold: { packNo: box.pack_no, position: box.open_no },
    });
    expect(sent.json.updated).toBe(true);
    const message = await stream.nextMessage();
    expect(message.notification.title).toBe('Ticket sold');
    // The body is JSON text inside a JSON message: `nextMessage` parsed the outer object, and this
    // parses the inner one.
    expect(JSON.parse(message.notification.body)).toEqual({ PackNo: box.pack_no, PackPosition: box.open_no });
    // The board sets the position to the sold one plus one in a shop that sells upwards; a reload agrees.
    expect((await server.store.boxesOf(101))[0].open_no).toBe(box.open_no + 1);
    stream.close();
  });

  it('sends a heartbeat event with its interval on connect and then while idle', async () => {
    const stream = await openStream('device-e');
    const ping = 'event: ping\ndata: {"intervalMs":100}';
    // The first heartbeat is written on connecting. The second comes from the one timer that all
    // streams of the hub share, so it can follow in less than the 100 ms interval.
    expect(await stream.next()).toBe(ping);
    expect(await stream.next()).toBe(ping);
    stream.close();
  });

  it('forgets a stream once it closes, and refuses a stream without a device id', async () => {
    const stream = await openStream('device-f');
    expect((await admin('/admin/streams')).json).toContain('device-f');
    stream.close();
    // Aborting returns before the server has noticed the closed connection, so the list is asked
    // for until the device is gone.
    await expect.poll(async () => (await admin('/admin/streams')).json).not.toContain('device-f');
    expect((await fetch(`${base}/push/stream`)).status).toBe(400);
  });
});

describe('selling tickets', () => {
  it('sells from a box: the position moves the way the board moves it, in both selling orders', async () => {
    for (const shopId of [101, 102]) {
      const shop = (await server.store.shop(shopId))!;
      // The tests share one store, so each takes a box of its own: the first was sold from above,
      // the third is used below.
      const box = (await server.store.boxesOf(shopId))[1];
      const { json } = await admin(`/admin/shops/${shopId}/sell`, { box: box.box });
      const body = JSON.parse(json.message.notification.body);
      // The message names the ticket just sold, which is the position before the move.
      expect(body).toEqual({ PackNo: box.pack_no, PackPosition: box.open_no });
      // With order 0 a box at 5 reports 5 and then stands at 6; with any other order it then
      // stands at 4.
      const step = shop.ticket_activation_order === 0 ? 1 : -1;
      expect((await server.store.boxesOf(shopId))[1].open_no).toBe(box.open_no + step);
    }
  });

  it('puts a new pack in a box whose pack runs out and asks the boards to reload', async () => {
    const box = (await server.store.boxesOf(101))[2];
    // The box's pack at its last ticket, as a reported sale of the one before it leaves it.
    await server.store.recordSaleOfPack(101, box.pack_no, box.max_no);
    const { json } = await admin('/admin/shops/101/sell', { box: box.box });
    // A plain word instead of the JSON of a sale, so it is compared without parsing.
    expect(json.message.notification.body).toBe('reload');
    // Found again by its index, which relies on `boxesOf` listing the boxes in the same order both
    // times.
    const after = (await server.store.boxesOf(101))[2];
    expect(after.pack_no).not.toBe(box.pack_no);
    expect(after.open_no).toBeLessThan(after.max_no);
  });
});
