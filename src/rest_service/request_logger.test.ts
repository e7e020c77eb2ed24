/*
 * Feeds a hand-made answer straight to the logger's onResponse hook and compares the whole log
 * line, so no client or server takes part. A second test checks how excerpt shortens a long body.
 */
import { describe, expect, it } from 'vitest';
import { Log, createLogger } from '../utils/log/log';
import { defaultHttpOptions, type HttpRequest, type HttpResponse } from './http_client';
import { createRequestLogger, excerpt, maxLoggedBodyLength } from './request_logger';

const request: HttpRequest = {
  method: 'GET',
  address: 'http://api.test/QUV2/Features/GetScanTicket.aspx',
  queryParameters: { ShopId: 7 },
  body: null,
  options: defaultHttpOptions(),
  responseStartTimeout: 15_000,
  overallTimeout: null,
};
const answer = (data: string): HttpResponse => ({
  request,
  status: 200,
  statusText: 'OK',
  contentType: '',
  data,
});

/**
 * Log's sinks are shared by the whole program, so they are put back in the finally block even when
 * the hook throws.
 */
function logged(logBodies: boolean, data: string): string {
  const lines: string[] = [];
  Log.setSinks([(r) => lines.push(r.message)]);
  try {
    createRequestLogger({ log: createLogger('test'), logBodies }).onResponse!(answer(data));
  } finally {
    Log.setSinks(undefined);
  }
  return lines.join('\n');
}

describe('request logger', () => {
  it('writes the body of a successful answer only when asked to (development builds)', () => {
    const line = '<-- 200 GET http://api.test/QUV2/Features/GetScanTicket.aspx?ShopId=7';
    expect(logged(false, '{"ShiftData":[]}')).toBe(line);
    expect(logged(true, '{"ShiftData":[]}')).toBe(`${line} body: {"ShiftData":[]}`);
  });

  it('cuts a long body to its beginning and says how much is left out', () => {
    // The text is 4010 characters long: the 4000 "a" fill the limit exactly and the 10 "b" are the
    // part counted as left out.
    const body = 'a'.repeat(maxLoggedBodyLength) + 'b'.repeat(10);
    expect(excerpt(body)).toBe(`${'a'.repeat(maxLoggedBodyLength)}… (10 more characters)`);
    expect(excerpt('short')).toBe('short');
  });
});
