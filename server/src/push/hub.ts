import type { ServerResponse } from 'node:http';
import { writeJson, type WireObject } from '../json/writer.js';
import { reloadMessage, type PushMessage } from '../wire/push_message.js';

/**
 * Streams written to before the hub lets the event loop run again (a sale or a request waiting). Small: a
 * sale on a database server waits for it several times, behind a batch each time.
 */
export const streamsPerBatch = 50;

/**
 * What a stream may hold unread before it is closed: a display that stopped reading (a frozen tab, a dead
 * network) would otherwise keep every message in memory. Its client reconnects and loads its board again.
 */
export const maxUnreadBytes = 64 * 1024;

/**
 * What the hub keeps for a stream it has not written to yet. A stream that falls further behind (the hub
 * itself cannot keep up) has what it holds replaced by one reload: the display catches up over REST.
 */
export const maxQueuedMessages = 100;
export const maxQueuedBytes = 32 * 1024;

/** The part of a stream the hub uses; a server response in production. */
export type PushStream = Pick<
  ServerResponse,
  'write' | 'writableLength' | 'writableEnded' | 'destroyed' | 'destroy' | 'end' | 'on'
>;

/** One open stream with what is waiting to be written to it. */
interface Listener {
  stream: PushStream;
  queued: string[];
  queuedBytes: number;
  pingDue: boolean;
  /** In the hub's line of listeners to write to. */
  waiting: boolean;
}

/** Counts since the hub started, for the server's figures. */
export interface PushCounts {
  /** Writes to streams (one write carries whatever a stream had waiting). */
  writes: number;
  /** Queues replaced by a reload because their stream fell behind. */
  fellBehind: number;
}

/**
 * The open push streams by device id; a device may hold several (two tabs of one browser). A message is
 * queued for every stream it goes to when it is sent; the streams are then written a batch at a time, each
 * with all it has waiting in one write, so a busy shop costs one write per stream per round, not per sale.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Listener>>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly ping: string;
  private readonly reload = `data: ${writeJson(reloadMessage() as unknown as WireObject)}\n\n`;
  /** Listeners with something to write, in the order they got it, from `head` on. */
  private line: Listener[] = [];
  private head = 0;
  private writing = false;
  private drained: (() => void)[] = [];
  private readonly counts: PushCounts = { writes: 0, fellBehind: 0 };

  constructor(heartbeatMs = 15_000) {
    // A named event, not a comment: a browser hands comments to nobody, and the client's watchdog must see
    // the heartbeat (and learns its interval from it).
    this.ping = `event: ping\ndata: {"intervalMs":${heartbeatMs}}\n\n`;
    // Ahead of whatever a stream has queued, so a busy stream hears its heartbeat on time too.
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) {
        for (const listener of set) {
          listener.pingDue = true;
          this.wait(listener);
        }
      }
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /** Keeps `stream` for `deviceId` until it closes; it hears a heartbeat at once. */
  connect(deviceId: string, stream: PushStream): void {
    let set = this.streams.get(deviceId);
    if (!set) this.streams.set(deviceId, (set = new Set()));
    const listener: Listener = { stream, queued: [], queuedBytes: 0, pingDue: false, waiting: false };
    set.add(listener);
    this.write(listener, this.ping);
    stream.on('close', () => {
      set.delete(listener);
      listener.queued = [];
      if (set.size === 0 && this.streams.get(deviceId) === set) this.streams.delete(deviceId);
    });
  }

  /**
   * Queues a message for every open stream of these devices (each named once), behind the messages sent
   * before it; returns how many streams it reaches.
   */
  send(deviceIds: readonly string[], message: PushMessage): number {
    const text = `data: ${writeJson(message as unknown as WireObject)}\n\n`;
    let reached = 0;
    for (const id of deviceIds) {
      for (const listener of this.streams.get(id) ?? []) {
        this.queue(listener, text);
        reached++;
      }
    }
    return reached;
  }

  /** Resolves once everything queued so far has been written to its streams. */
  idle(): Promise<void> {
    return this.writing ? new Promise((resolve) => this.drained.push(resolve)) : Promise.resolve();
  }

  streamCount(): number {
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  /** Messages queued and not yet written, over every stream. */
  queuedCount(): number {
    let count = 0;
    for (let i = this.head; i < this.line.length; i++) count += this.line[i].queued.length;
    return count;
  }

  pushCounts(): PushCounts {
    return { ...this.counts };
  }

  connectedDevices(): string[] {
    return [...this.streams.keys()];
  }

  /** Ends the streams of one device, or of all; the clients are expected to reconnect. */
  drop(deviceId?: string): number {
    const ids = deviceId === undefined ? [...this.streams.keys()] : [deviceId];
    let dropped = 0;
    for (const id of ids) {
      for (const listener of this.streams.get(id) ?? []) {
        listener.queued = [];
        listener.stream.end();
        dropped++;
      }
      this.streams.delete(id);
    }
    return dropped;
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.line = [];
    this.head = 0;
    this.drop();
  }

  private queue(listener: Listener, text: string): void {
    if (listener.queued.length >= maxQueuedMessages || listener.queuedBytes + text.length > maxQueuedBytes) {
      // Everything it holds is older than what a board load now gives.
      listener.queued = [this.reload];
      listener.queuedBytes = this.reload.length;
      this.counts.fellBehind++;
    } else {
      listener.queued.push(text);
      listener.queuedBytes += text.length;
    }
    this.wait(listener);
  }

  private wait(listener: Listener): void {
    if (listener.waiting) return;
    listener.waiting = true;
    this.line.push(listener);
    if (!this.writing) {
      this.writing = true;
      setImmediate(() => this.drain());
    }
  }

  /** Writes one batch of streams, then gives the event loop back until none has anything waiting. */
  private drain(): void {
    const end = Math.min(this.line.length, this.head + streamsPerBatch);
    for (let i = this.head; i < end; i++) {
      const listener = this.line[i];
      listener.waiting = false;
      const text = (listener.pingDue ? this.ping : '') + listener.queued.join('');
      listener.pingDue = false;
      listener.queued = [];
      listener.queuedBytes = 0;
      if (text) this.write(listener, text);
    }
    this.head = end;
    if (this.head < this.line.length) {
      setImmediate(() => this.drain());
      return;
    }
    this.line = [];
    this.head = 0;
    this.writing = false;
    for (const resolve of this.drained.splice(0)) resolve();
  }

  /** Writes to a stream that keeps up; one that holds too much unread is closed instead. */
  private write({ stream }: Listener, text: string): void {
    if (stream.destroyed || stream.writableEnded) return;
    if (stream.writableLength > maxUnreadBytes) {
      stream.destroy();
      return;
    }
    stream.write(text);
    this.counts.writes++;
  }
}
