/** The levels a record can have; the app writes debug and error, the HTTP request logger also info. */
export type LogLevel = 'debug' | 'info' | 'error';

/** One written log line, as kept for tests and diagnostics. */
export interface LogRecord {
  readonly logger: string;
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
  readonly time: number;
}

/** Receives every record; the console sink is installed by default. */
export type LogSink = (record: LogRecord) => void;

/** The app's logger name. */
export const appLoggerName = 'TOLVEK Display';

/** How many recent records are kept in memory. */
export const keptRecords = 200;

/** How many characters of message and stack the kept records hold together, so a few long lines cannot fill it. */
export const keptCharacters = 100_000;

/** The longest message or stack one kept record holds; the sinks still get the whole line. */
export const keptLineLength = 5_000;

const recent: LogRecord[] = [];
let recentCharacters = 0;

const sizeOf = (record: LogRecord) => record.message.length + (record.stack?.length ?? 0);

/** A string with characters of its own: a slice keeps its whole parent alive, a round trip through JSON does not. */
export function ownCopy(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

function clipped(text: string): string {
  return text.length <= keptLineLength ? text : ownCopy(text.slice(0, keptLineLength)) + '…';
}

/** Keeps a record within both bounds, forgetting the oldest first. */
function keep(record: LogRecord): void {
  const kept: LogRecord = {
    ...record,
    message: clipped(record.message),
    ...(record.stack !== undefined && { stack: clipped(record.stack) }),
  };
  recent.push(kept);
  recentCharacters += sizeOf(kept);
  while (recent.length > keptRecords || recentCharacters > keptCharacters) {
    recentCharacters -= sizeOf(recent.shift()!);
  }
}

function consoleSink(record: LogRecord): void {
  const line = `[${record.logger}] ${record.message}`;
  const extra: unknown[] = [];
  if (record.error !== undefined) extra.push(record.error);
  // An Error already prints its own stack; print a separate one only when it adds something.
  if (record.stack && !(record.error instanceof Error) && record.stack !== record.error)
    extra.push(record.stack);
  if (record.level === 'error') console.error(line, ...extra);
  else if (record.level === 'info') console.info(line, ...extra);
  else console.debug(line, ...extra);
}

let sinks: LogSink[] = [consoleSink];

function currentStack(): string {
  // Drop the "Error" header and the logger's own two frames so the trace starts at the caller.
  const stack = new Error().stack ?? '';
  return stack.split('\n').slice(3).join('\n');
}

/** Text of a value for a log line; never throws, whatever the value's own `toString` does. */
export function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return '[unprintable]';
    }
  }
}

/**
 * The one logging facade. It holds no state of its own: records go to the sinks (the console by default)
 * and to a short in-memory history. Writing a record never throws.
 */
export class Log {
  constructor(readonly name: string = appLoggerName) {}

  /** The most recent records of every logger, oldest first. */
  static get records(): readonly LogRecord[] {
    return recent;
  }

  /** Forgets the kept records (tests). */
  static clearRecords(): void {
    recent.length = 0;
    recentCharacters = 0;
  }

  /** Replaces the sinks; `undefined` restores the console. */
  static setSinks(next: LogSink[] | undefined): void {
    sinks = next ?? [consoleSink];
  }

  /** An error line; without a stack the current one is taken, and without an error its text stands in. */
  error(message: string, error?: unknown, stack?: string): void {
    const trace = stack ?? currentStack();
    this.write('error', message, error === undefined ? trace : error, trace);
  }

  /** A debug line. `shouldTrack` is accepted for callers that pass it and changes nothing. */
  debug(message: string, _options: { shouldTrack?: boolean } = {}): void {
    this.write('debug', message);
  }

  /** An info line (request logging). */
  info(message: string): void {
    this.write('info', message);
  }

  private write(level: LogLevel, message: unknown, error?: unknown, stack?: string): void {
    try {
      const record: LogRecord = {
        logger: this.name,
        level,
        message: typeof message === 'string' ? message : describe(message),
        ...(error !== undefined && { error }),
        ...(stack !== undefined && { stack }),
        time: Date.now(),
      };
      keep(record);
      for (const sink of sinks) {
        try {
          sink(record);
        } catch {
          // A failing sink (a closed console, a throwing hook) must not take the caller down.
        }
      }
    } catch {
      // Nothing left to report to.
    }
  }
}

/** A logger of its own name, e.g. the HTTP layer's. */
export function createLogger(name: string): Log {
  return new Log(name);
}

/** The app-wide logger. */
export const logger = new Log();
