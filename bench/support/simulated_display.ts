/**
 * A display without a browser, for fleet figures: it heals with the app's own code (the board's healing,
 * its load queue, the push stream client with its reconnect and watchdog, the jittered retry schedule),
 * and speaks HTTP from a loopback source address of its own with at most two sockets.
 */
import { Agent, get, type ClientRequest } from 'node:http';
import type { EventSourceLike } from '../../src/platform/web/push/stream_push.js';
import { createStreamPush } from '../../src/platform/web/push/stream_push.js';
import { BoardHealing } from '../../src/screens/main/presenter/board_healing.js';
import { LoadQueue } from '../../src/screens/main/presenter/load_queue.js';

export interface DisplayTarget {
  host: string;
  port: number;
  userId: number;
  shopId: number;
}

/**
 * What a fleet bench hears from a display: each push message's body, each board load's time, and each
 * failed call (its status, or the socket's error code).
 */
export interface DisplayEvents {
  heard?(body: string): void;
  loaded?(ms: number): void;
  failed?(reason: string): void;
}

/** Whether a socket failed for want of a file descriptor, in this process or the system. */
const outOfFiles = (error: NodeJS.ErrnoException) => error.code === 'EMFILE' || error.code === 'ENFILE';

/** A minimal Server-Sent Events reader over one socket from `localAddress`. */
function eventSource(url: string, localAddress: string, failed: (error: Error) => void): EventSourceLike {
  const pings: ((event: MessageEvent) => void)[] = [];
  let request: ClientRequest | null = null;
  let closed = false;
  const source: EventSourceLike = {
    onopen: null,
    onmessage: null,
    onerror: null,
    addEventListener: (_type, listener) => void pings.push(listener),
    close() {
      closed = true;
      request?.destroy();
    },
  };
  const fail = () => {
    if (closed) return;
    closed = true;
    source.onerror?.(new Event('error'));
  };
  request = get(url, { localAddress, agent: false }, (response) => {
    if (response.statusCode !== 200) {
      response.resume();
      fail();
      return;
    }
    source.onopen?.(new Event('open'));
    let buffer = '';
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      buffer += chunk;
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const name = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        if (data === undefined) continue;
        const event = new MessageEvent(name ?? 'message', { data });
        if (name === 'ping') for (const listener of pings) listener(event);
        else source.onmessage?.(event);
      }
    });
    response.on('end', fail);
    response.on('error', fail);
  });
  request.on('error', (error) => {
    failed(error);
    fail();
  });
  return source;
}

/**
 * One display of the fleet; `heldAt` is when it last took a snapshot, `streamUpAt` when its stream last
 * opened (0 while it is down), `streamDownAt` when it last dropped, `requests` how many it sent, `outOfFiles` whether a socket failed for want
 * of a file descriptor.
 */
export class SimulatedDisplay {
  heldAt = 0;
  streamUpAt = 0;
  streamDownAt = 0;
  requests = 0;
  outOfFiles = false;
  private readonly agent: Agent;
  private readonly base: string;
  private readonly query: string;
  private readonly loads = new LoadQueue(() => this.load());
  private readonly healing = new BoardHealing({
    reloadQuietly: () => this.loads.ask(true),
    registerAgain: () => void this.register(),
  });
  private readonly push;
  private stop: (() => void) | null = null;

  constructor(
    target: DisplayTarget,
    readonly deviceId: string,
    localAddress: string,
    private readonly events: DisplayEvents = {},
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
    this.base = `http://${target.host}:${target.port}`;
    this.query = `UserId=${target.userId}&ShopId=${target.shopId}`;
    this.push = createStreamPush({
      deviceId: () => deviceId,
      streamAddress: (id) => `${this.base}/push/stream?deviceId=${encodeURIComponent(id)}`,
      createSource: (address) => {
        this.requests++;
        return eventSource(address, localAddress, (error) => this.failed(error));
      },
      onHandlerError: () => {},
    });
  }

  /** Opens the board as the app does: a load, a registration, then the stream. */
  open(): void {
    this.healing.start();
    this.loads.ask(true);
  }

  /** A reload as a pull to refresh asks it. */
  reload(): void {
    this.loads.ask(true);
  }

  close(): void {
    this.stop?.();
    this.healing.dispose();
    this.loads.dispose();
    this.agent.destroy();
  }

  private async load(): Promise<void> {
    this.healing.loadStarted();
    void this.register();
    const started = performance.now();
    const ok = await this.call(`/QUV2/Features/GetScanTicket.aspx?Type=0&IsAtvm=false&${this.query}`);
    if (!ok) return this.healing.loadFailed();
    this.events.loaded?.(performance.now() - started);
    this.heldAt = Date.now();
    this.healing.loadSucceeded();
  }

  private async register(): Promise<void> {
    const ok = await this.call(
      `/QUV2/Features/RegisterDisplayDevice.aspx?${this.query}&DeviceId=${encodeURIComponent(this.deviceId)}`,
    );
    if (!ok) return this.healing.registrationFailed();
    this.healing.registrationSucceeded();
    if (this.stop) return;
    const stopMessages = this.push.onMessage((message) => {
      const body = message.notification?.body ?? '';
      this.events.heard?.(body);
      if (body === 'reload') this.loads.ask(true);
    });
    const stopChanges = this.push.onConnectionChange((up) => {
      this.streamUpAt = up ? Date.now() : 0;
      if (!up) this.streamDownAt = Date.now();
      this.healing.connectionChanged(up);
    });
    this.stop = () => {
      stopMessages();
      stopChanges();
    };
  }

  /** A GET whose whole body arrived with status 200; false on any failure, within 15 s as the app waits. */
  private call(path: string): Promise<boolean> {
    this.requests++;
    return new Promise((resolve) => {
      const request = get(`${this.base}${path}`, { agent: this.agent, timeout: 15_000 }, (response) => {
        response.resume();
        if (response.statusCode !== 200) this.events.failed?.(`${path.split('?')[0]} ${response.statusCode}`);
        response.on('end', () => resolve(response.statusCode === 200));
        response.on('error', () => resolve(false));
      });
      request.on('timeout', () => request.destroy());
      request.on('error', (error) => {
        this.failed(error);
        resolve(false);
      });
    });
  }

  private failed(error: NodeJS.ErrnoException): void {
    this.events.failed?.(error.code ?? error.message);
    if (outOfFiles(error)) this.outOfFiles = true;
  }
}
