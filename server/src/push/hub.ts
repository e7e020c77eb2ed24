import type { ServerResponse } from 'node:http';
import { writeJson, type WireObject } from '../json/writer.js';
import type { PushMessage } from '../wire/push_message.js';

/** The open push streams by device id; a device may hold several (two tabs of one browser). */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly ping: string;

  constructor(heartbeatMs = 15_000) {
    // A named event, not a comment: a browser hands comments to nobody, and the client's watchdog must see
    // the heartbeat (and learns its interval from it).
    this.ping = `event: ping\ndata: {"intervalMs":${heartbeatMs}}\n\n`;
    this.heartbeat = setInterval(() => this.writeAll(this.ping), heartbeatMs);
    this.heartbeat.unref();
  }

  /** Keeps `stream` for `deviceId` until it closes; it hears a heartbeat at once. */
  connect(deviceId: string, stream: ServerResponse): void {
    let set = this.streams.get(deviceId);
    if (!set) this.streams.set(deviceId, (set = new Set()));
    set.add(stream);
    stream.write(this.ping);
    stream.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(deviceId) === set) this.streams.delete(deviceId);
    });
  }

  /** Sends to every open stream of these devices; returns how many streams it reached. */
  send(deviceIds: Iterable<string>, message: PushMessage): number {
    const event = `data: ${writeJson(message as unknown as WireObject)}\n\n`;
    let reached = 0;
    for (const id of new Set(deviceIds)) {
      for (const stream of this.streams.get(id) ?? []) {
        stream.write(event);
        reached++;
      }
    }
    return reached;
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
    this.drop();
  }

  private writeAll(text: string): void {
    for (const set of this.streams.values()) for (const stream of set) stream.write(text);
  }
}
