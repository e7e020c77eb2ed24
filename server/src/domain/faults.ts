import type { FastifyReply, FastifyRequest } from 'fastify';

/** A fault laid on the requests of one path, for tests of the app's error handling. */
export interface Fault {
  /** The exact path, or a prefix ending in "*". */
  path: string;
  /** Waits this long before answering (or before failing). */
  delayMs?: number;
  /** Answers with this status instead of the real answer. */
  status?: number;
  /** Answers with this body instead of the real answer (malformed JSON, a wrong type...). */
  body?: string;
  contentType?: string;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /** Applies to this many requests, then ends; absent means until reset. */
  times?: number;
}

/** Reads a fault from an admin request body, or explains what is wrong with it. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null) return 'a fault is a JSON object';
  const f = input as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return '"path" must be a path starting with /';
  const whole = (key: string, min: number, max: number) =>
    f[key] === undefined ||
    (Number.isInteger(f[key]) && (f[key] as number) >= min && (f[key] as number) <= max);
  if (!whole('delayMs', 0, 120_000)) return '"delayMs" must be 0 to 120000';
  if (!whole('status', 100, 599)) return '"status" must be an HTTP status';
  if (!whole('times', 1, 1_000_000)) return '"times" must be a positive whole number';
  if (f.body !== undefined && typeof f.body !== 'string') return '"body" must be text';
  if (f.contentType !== undefined && typeof f.contentType !== 'string') return '"contentType" must be text';
  if (f.drop !== undefined && typeof f.drop !== 'boolean') return '"drop" must be true or false';
  const fault: Fault = { path: f.path };
  for (const key of ['delayMs', 'status', 'body', 'contentType', 'drop', 'times'] as const) {
    if (f[key] !== undefined) Object.assign(fault, { [key]: f[key] });
  }
  return fault;
}

/** The faults in force; none by default. */
export class Faults {
  private faults: Fault[] = [];

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Lays a fault, replacing an earlier one on the same path. */
  add(fault: Fault): void {
    this.faults = [...this.faults.filter((f) => f.path !== fault.path), { ...fault }];
  }

  reset(): void {
    this.faults = [];
  }

  /** The fault for a request path, counting one use of it. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find((f) =>
      f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path,
    );
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

/** Applies a matching fault before the route runs; admin requests are never faulted. */
export function faultHook(faults: Faults) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/admin/')) return undefined;
    const fault = faults.take(path);
    if (!fault) return undefined;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined && fault.body === undefined) return undefined;
    return reply
      .code(fault.status ?? 200)
      .type(fault.contentType ?? 'application/json; charset=utf-8')
      .send(fault.body ?? '');
  };
}
