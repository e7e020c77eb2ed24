/*
 * Tests the logger through what it keeps in `Log.records` and what it hands to its sinks or the
 * console. Both are module state shared by all loggers, so the sinks and console spies are
 * restored after each test. The records are not cleared, which is why most tests look only at the
 * last one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log, createLogger, keptCharacters, keptLineLength, keptRecords, logger } from './log';

afterEach(() => {
  Log.setSinks(undefined);
  vi.restoreAllMocks();
});

describe('Log', () => {
  it('records a bare error with the current stack as both stack and error', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A named function, so that its name shows in the stack frame. It must come first in the
    // trace, which holds only while the logger drops exactly the header and its own two frames.
    function callerOfTheLogger() {
      logger.error('only a message');
    }
    callerOfTheLogger();
    const record = Log.records.at(-1)!;
    expect(record).toMatchObject({ logger: 'TOLVEK Display', level: 'error', message: 'only a message' });
    expect(record.stack!.split('\n')[0]).toContain('callerOfTheLogger');
    expect(record.stack).not.toMatch(/^Error/);
    expect(record.error).toBe(record.stack);
  });

  it('keeps a given error and stack as they are', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new TypeError('bad');
    logger.error('with both', error, 'the stack');
    expect(Log.records.at(-1)).toMatchObject({ error, stack: 'the stack' });
  });

  it('writes errors and debug lines to the console under the logger name', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failure = new Error('x');
    logger.error('broken', failure);
    createLogger('TOLVEK Display HTTP').debug('request');
    // The match covers all arguments, so it also shows that the stack is not printed separately
    // when the error is an `Error`.
    expect(error).toHaveBeenCalledWith('[TOLVEK Display] broken', failure);
    expect(debug).toHaveBeenCalledWith('[TOLVEK Display HTTP] request');
  });

  it.each([true, false, undefined])('records debug lines the same with shouldTrack %s', (shouldTrack) => {
    Log.setSinks([]);
    logger.debug('done', shouldTrack === undefined ? undefined : { shouldTrack });
    expect(Log.records.at(-1)).toMatchObject({ level: 'debug', message: 'done' });
    expect(Log.records.at(-1)).not.toHaveProperty('error');
  });

  it('never throws, even when a sink does, and still feeds the other sinks', () => {
    const seen: string[] = [];
    // The throwing sink stands first, so the second one is reached only if each sink call is
    // guarded by itself.
    Log.setSinks([
      () => {
        throw new Error('sink down');
      },
      (r) => seen.push(r.message),
    ]);
    expect(() => logger.error('still fine')).not.toThrow();
    expect(seen).toEqual(['still fine']);
  });

  it('keeps only the most recent records', () => {
    Log.setSinks([]);
    for (let i = 0; i < keptRecords + 5; i++) logger.debug(`line ${i}`);
    expect(Log.records).toHaveLength(keptRecords);
    expect(Log.records[0].message).toBe('line 5');
  });

  it('keeps the records within a bound of characters, clipping long lines, while the sinks get them whole', () => {
    const seen: number[] = [];
    Log.setSinks([(r) => seen.push(r.message.length)]);
    const long = 'x'.repeat(keptLineLength * 3);
    // Each message is clipped to 5,000 characters plus the ellipsis. Nineteen of them take 95,019
    // characters and a twentieth would pass 100,000, so here the character bound applies long
    // before the record count does.
    for (let i = 0; i < 100; i++) logger.debug(`${i} ${long}`);
    const kept = Log.records.reduce((sum, r) => sum + r.message.length + (r.stack?.length ?? 0), 0);
    expect(kept).toBeLessThanOrEqual(keptCharacters);
    expect(Log.records.length).toBeGreaterThan(10);
    expect(Log.records.at(-1)!.message).toMatch(/^99 x+…$/);
    expect(Log.records.at(-1)!.message.length).toBe(keptLineLength + 1);
    // The prefix `99 ` adds three characters to the 15,000, and the sink sees them all because
    // only the kept copy is clipped.
    expect(seen.at(-1)).toBe(long.length + 3);
  });
});
