import type { ServerResponse } from 'node:http';
import { writeJson, type WireObject } from '../json/writer.js';
import type { PushMessage } from '../wire/push_message.js';

/** Streams written to before the hub lets the event loop run again (a sale or a request waiting). */
export const streamsPerBatch = 100;

/**
 * What a stream may hold unread before it is closed: a display that stopped reading (a frozen tab, a dead
 * network) would otherwise keep every message in memory. Its client reconnects and loads its board again.
 */
export const maxUnreadBytes = 64 * 1024;

/** The part of a stream the hub uses; a server response in production. */
export type PushStream = Pick<
  ServerResponse,
  'write' | 'writableLength' | 'writableEnded' | 'destroyed' | 'destroy' | 'end' | 'on'
>;

/** One message to the streams of many devices, looked up and written a batch of devices at a time. */
interface Delivery {
  text: string;
  ids: readonly string[];
  next: number;
}

/** The open push streams by device id; a device may hold several (two tabs of one browser). */
export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly ping: string;
  /** Deliveries in the order sent, so every stream hears its messages in that order. */
  private readonly queue: Delivery[] = [];
  private draining = false;
  private drained: (() => void)[] = [];

  constructor(heartbeatMs = 15_000) {
    // A named event, not a comment: a browser hands comments to nobody, and the client's watchdog must see
    // the heartbeat (and learns its interval from it).
    this.ping = `event: ping\ndata: {"intervalMs":${heartbeatMs}}\n\n`;
    // The heartbeat goes to the streams open when it starts.
    this.heartbeat = setInterval(() => this.deliver(this.ping, [...this.streams.keys()]), heartbeatMs);
    this.heartbeat.unref();
  }

  /** Keeps `stream` for `deviceId` until it closes; it hears a heartbeat at once. */
  connect(deviceId: string, stream: PushStream): void {
    let set = this.streams.get(deviceId);
    if (!set) this.streams.set(deviceId, (set = new Set()));
    set.add(stream);
    this.write(stream, this.ping);
    stream.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(deviceId) === set) this.streams.delete(deviceId);
    });
  }

  /**
   * Sends to every open stream of these devices (each named once), a batch at a time after the messages
   * sent before it; returns how many streams it reaches as things stand.
   */
  send(deviceIds: readonly string[], message: PushMessage): number {
    let reached = 0;
    for (const id of deviceIds) reached += this.streams.get(id)?.size ?? 0;
    if (reached > 0) this.deliver(`data: ${writeJson(message as unknown as WireObject)}\n\n`, deviceIds);
    return reached;
  }

  /** Resolves once every message sent so far has been written to its streams. */
  idle(): Promise<void> {
    return this.draining ? new Promise((resolve) => this.drained.push(resolve)) : Promise.resolve();
  }

  streamCount(): number {
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  connectedDevices(): string[] {
    return [...this.streams.keys()];
  }

  /** Ends the streams of one device, or of all; the clients are expected to reconnect. */
  drop(deviceId?: string): number {
    const ids = deviceId === undefined ? [...this.streams.keys()] : [deviceId];
    let dropped = 0;
    for (const id of ids) {
      for (const stream of this.streams.get(id) ?? []) {
        stream.end();
        dropped++;
      }
      this.streams.delete(id);
    }
    return dropped;
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.queue.length = 0;
    this.drop();
  }

  private deliver(text: string, ids: readonly string[]): void {
    // A message for a few devices, with nothing ahead of it, goes out at once.
    if (!this.draining && ids.length <= streamsPerBatch) {
      for (const id of ids) for (const stream of this.streams.get(id) ?? []) this.write(stream, text);
      return;
    }
    this.queue.push({ text, ids, next: 0 });
    if (!this.draining) {
      this.draining = true;
      setImmediate(() => this.drain());
    }
  }

  /** Writes one batch of devices, then gives the event loop back until the queue is empty. */
  private drain(): void {
    let budget = streamsPerBatch;
    while (budget > 0 && this.queue.length > 0) {
      const delivery = this.queue[0];
      const ids = delivery.ids;
      const end = Math.min(ids.length, delivery.next + budget);
      for (let i = delivery.next; i < end; i++) {
        for (const stream of this.streams.get(ids[i]) ?? []) this.write(stream, delivery.text);
      }
      budget -= end - delivery.next;
      delivery.next = end;
      if (end === ids.length) this.queue.shift();
    }
    if (this.queue.length > 0) {
      setImmediate(() => this.drain());
      return;
    }
    this.draining = false;
    for (const resolve of this.drained.splice(0)) resolve();
  }

  /** Writes to a stream that keeps up; one that holds too much unread is closed instead. */
  private write(stream: PushStream, text: string): void {
    if (stream.destroyed || stream.writableEnded) return;
    if (stream.writableLength > maxUnreadBytes) stream.destroy();
    else stream.write(text);
  }
}
