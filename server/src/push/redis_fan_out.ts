import type { Redis } from 'ioredis';
import { writeJson, type WireObject } from '../json/writer.js';
import { reloadMessage, type PushMessage } from '../wire/push_message.js';
import type { FanOut } from './fan_out.js';
import type { PushHub } from './hub.js';
import { spreadOver } from './spread.js';

/** The Redis stream every node appends its push messages to and reads everyone's from. */
export const pushStreamKey = 'tolvek:push';

/**
 * Entries the stream keeps (about, as Redis trims in whole blocks): some minutes of a busy fleet, the
 * longest outage a node catches up on message by message.
 */
const keptEntries = 20_000;

/** Over how long a node that missed messages it cannot get back asks its displays to reload. */
const catchUpWindowMs = 10_000;

/** Entries a node takes per read, and how long a read waits for one (a read that ends is asked again). */
const readCount = 1000;
const readBlockMs = 5000;

/** A wait between reads that failed, so that a lost Redis is not asked in a tight loop. */
const failedReadWaitMs = 200;

export interface RedisFanOutOptions {
  /**
   * Appends this node's messages; the commands of one connection reach Redis in the order they were sent.
   * Give it a command timeout, or a sale waits as long as a stalled Redis does.
   */
  writer: Redis;
  /** Reads the stream; a connection of its own, since a read blocks it while it waits. */
  reader: Redis;
  hub: PushHub;
  log: (line: string) => void;
  catchUpWindowMs?: number;
}

type Entry = [id: string, fields: string[]];

/**
 * Every node's messages through one Redis stream: a node appends a message and answers once Redis has it;
 * every node, this one too, reads the stream in order and hands each message to its own streams. So the
 * messages of a shop reach every node in one order, the order Redis took them, and a node that loses
 * Redis for a while reads on from the last message it had once it is back. What it cannot get back (its
 * own messages that did not go out, or a gap longer than the stream keeps) becomes a reload of the boards
 * concerned, spread over a window: a board load shows every sale made meanwhile.
 */
export async function redisFanOut(options: RedisFanOutOptions): Promise<FanOut> {
  const { writer, reader, hub, log } = options;
  const window = options.catchUpWindowMs ?? catchUpWindowMs;
  let lastId = await newestId(writer);
  let closed = false;
  /** Devices whose messages did not reach Redis: they are told to reload once it answers again. */
  const unsent = new Set<string>();

  const deliver = ([id, fields]: Entry) => {
    lastId = id;
    const message = entryMessage(fields);
    if (!message) return log(`Skipped push entry ${id}: not in this server's form`);
    hub.send(message.deviceIds, message.message);
  };

  const catchUp = async () => {
    const kept = await writer.xrange(pushStreamKey, lastId, lastId);
    if (kept.length > 0 || lastId === '0-0') return;
    // Trimmed away, or Redis started again empty: what came between is gone.
    log('Push messages were missed while Redis was away; the boards on this node reload');
    void spreadOver(hub.connectedDevices(), window, (id) => hub.send([id], reloadMessage()));
    lastId = await newestId(writer);
  };

  const read = async () => {
    let interrupted = false;
    while (!closed) {
      try {
        if (interrupted) await catchUp();
        interrupted = false;
        const answer = (await reader.xread(
          'COUNT',
          readCount,
          'BLOCK',
          readBlockMs,
          'STREAMS',
          pushStreamKey,
          lastId,
        )) as [string, Entry[]][] | null;
        for (const [, entries] of answer ?? []) entries.forEach(deliver);
      } catch {
        // The connection says what went wrong in the log; reading goes on from `lastId` when it is back.
        interrupted = true;
        if (!closed) await new Promise((resolve) => setTimeout(resolve, failedReadWaitMs));
      }
    }
  };
  const reading = read();

  const resend = () => {
    if (unsent.size === 0) return;
    const ids = [...unsent];
    unsent.clear();
    void append(ids, reloadMessage());
  };
  writer.on('ready', resend);

  const append = async (deviceIds: readonly string[], message: PushMessage) => {
    const fields = ['d', JSON.stringify(deviceIds), 'm', writeJson(message as unknown as WireObject)];
    try {
      await writer.xadd(pushStreamKey, 'MAXLEN', '~', keptEntries, '*', ...fields);
    } catch {
      for (const id of deviceIds) unsent.add(id);
      return undefined;
    }
    // Redis answers again on a connection that never dropped (a stall, a network that healed).
    resend();
    return undefined;
  };

  return {
    send: (deviceIds, message) => (deviceIds.length === 0 ? Promise.resolve(0) : append(deviceIds, message)),
    close: async () => {
      closed = true;
      writer.off('ready', resend);
      reader.disconnect();
      await reading;
    },
  };
}

/** The id of the stream's newest entry, from which a node starts reading; "0-0" for an empty stream. */
async function newestId(redis: Redis): Promise<string> {
  const newest = await redis.xrevrange(pushStreamKey, '+', '-', 'COUNT', 1);
  return newest[0]?.[0] ?? '0-0';
}

/** The devices and message of an entry, or undefined for one in another form. */
function entryMessage(fields: string[]): { deviceIds: string[]; message: PushMessage } | undefined {
  if (fields.length !== 4 || fields[0] !== 'd' || fields[2] !== 'm') return undefined;
  try {
    const deviceIds = JSON.parse(fields[1]) as unknown;
    const message = JSON.parse(fields[3]) as PushMessage;
    if (!Array.isArray(deviceIds) || !deviceIds.every((id) => typeof id === 'string')) return undefined;
    if (typeof message?.notification?.body !== 'string') return undefined;
    return { deviceIds, message };
  } catch {
    return undefined;
  }
}
