// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { LoginInput } from '../screens/login/entity/login_input';
import { ScreenError } from '../utils/global/controller/screen_error';
import { Real, encodeJson } from '../utils/json';
import { FakeClock, setClock } from '../utils/clock';
import { Log, type LogRecord } from '../utils/log/log';
import { uploadTimeout } from './http_client';
import { HttpClientInstance, setHttpTransport } from './http_client_instance';
import { httpLoggerName, maxLoggedBodyLength } from './request_logger';
import { RestService, restService } from './rest_service';

/**
 * One request as the server received it, recorded only after its body has arrived in full.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let origin: string;
/**
 * Emptied in place before each test, so a test can count the requests that it caused itself.
 */
const seen: Seen[] = [];
/**
 * Connections still open. They are kept so that the shutdown can cut them, since a path such as
 * /never leaves its socket hanging.
 */
const sockets = new Set<Socket>();

/**
 * The type defaults to text/plain, so /true and /ok both arrive without a JSON label and the
 * caller's decoding has to tell them apart by their content.
 */
const send = (res: ServerResponse, status: number, body: string, type = 'text/plain') => {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
};

/**
 * Chooses the answer from the path alone, without the query. A path that is a number from 200 up
 * is answered with that status: "/404?a=1" gives 404 and the text "body of 404". For "/json" the
 * number is NaN, so the switch decides.
 */
function handle(req: IncomingMessage, res: ServerResponse): void {
  const path = (req.url ?? '').split('?')[0];
  const status = Number(path.slice(1));
  if (Number.isInteger(status) && status >= 200) return send(res, status, `body of ${status}`);
  switch (path) {
    case '/json':
      return send(res, 200, '{"a":1,"b":2.0,"c":[true]}', 'application/json; charset=utf-8');
    case '/json-as-html':
      return send(res, 200, '{"status":true}', 'text/html');
    case '/true':
      return send(res, 200, 'true');
    case '/ok':
      return send(res, 200, 'OK');
    case '/empty':
      return send(res, 200, '');
    case '/login':
    case '/login-html':
      // Servers of this kind often label JSON as HTML; the logger must hide the password either way.
      return send(
        res,
        200,
        '{"status":true,"user":{"UserId":3,"UserName":"ann","Password":"reply-pw-9"},"shops":[]}',
        path === '/login' ? 'application/json' : 'text/html',
      );
    // Puts the decoded password into a plain text error body. That body is not JSON, so hiding the
    // "Password" field cannot help here; only blanking out the request's own secrets keeps it from
    // the log.
    case '/login-500':
      return send(
        res,
        500,
        'failed for passcode=' + new URL(req.url ?? '', origin).searchParams.get('passcode'),
      );
    // The 600 entries make roughly 7100 characters of JSON, well past the 4000 that a log line
    // carries but far below the client's size limit.
    case '/big':
      return send(
        res,
        200,
        JSON.stringify({ ShiftData: Array.from({ length: 600 }, (_, i) => ({ Box: i + 1 })) }),
      );
    case '/huge':
    case '/huge-chunked': {
      // 5 MB of JSON; the chunked one says nothing of its length before it is sent.
      const text = JSON.stringify({ ShiftData: 'x'.repeat(5 * 1024 * 1024) });
      // With /huge the size is announced in content-length, so it can be known before the body is
      // read. Without that header Node sends the body chunked, and the excess shows only while
      // reading.
      res.writeHead(200, {
        'content-type': 'application/json',
        ...(path === '/huge' && { 'content-length': Buffer.byteLength(text) }),
      });
      for (let i = 0; i < text.length; i += 65536) res.write(text.slice(i, i + 65536));
      res.end();
      return;
    }
    case '/locked':
      res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '780' });
      res.end('{"status":false,"error":"Too many attempts"}');
      return;
    // A Retry-After on a successful answer, to show that the wait is kept for a 200 as well as for
    // a refusal.
    case '/locked-200':
      res.writeHead(200, { 'content-type': 'application/json', 'retry-after': '61' });
      res.end('{"status":false}');
      return;
    case '/refused-upload':
      return send(
        res,
        400,
        '{"status":false,"error":"Only PNG, JPEG and WebP pictures are accepted"}',
        'application/json',
      );
    case '/never':
      return; // keeps the socket open and says nothing
    // The headers themselves come 250 ms late, which a start bound of 500 ms still allows.
    case '/slow-headers':
      setTimeout(() => send(res, 200, '{"late":true}', 'application/json'), 250);
      return;
    // The first write sends the headers and half of the JSON at once; the rest follows after 600
    // ms. The delay therefore falls on the body and not on the start of the answer.
    case '/slow-body':
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"slow":');
      setTimeout(() => res.end('true}'), 600);
      return;
    default:
      return send(res, 200, '{}', 'application/json');
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before it is answered, so a test that has its reply can read `seen`
    // without waiting.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handle(req, res);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, which is why the origin can be put together only
  // after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close calls back only when the connections have ended, so the open sockets are
  // destroyed first; the one held by /never would otherwise keep the shutdown waiting.
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});

let records: LogRecord[];
const client = () => new HttpClientInstance().client;
/**
 * Read once while the file loads, before a test shortens the bound, so that afterEach has the true
 * default to restore.
 */
const defaultStartTimeout = client().responseStartTimeout;

// `seen` is a constant and is cut to length 0, while `records` gets a new array. The sink looks up
// the variable at each call, so it writes to the current array.
beforeEach(() => {
  seen.length = 0;
  records = [];
  Log.setSinks([(record) => records.push(record)]);
});

// The client is one object for all tests, so a bound of 100 or 150 ms left on it would make later
// calls time out.
afterEach(() => {
  Log.setSinks(undefined);
  client().responseStartTimeout = defaultStartTimeout;
});

/**
 * Error lines from outside the HTTP logger. A failed call is also reported by that logger under
 * its own name, so without the filter the counts of one below would not hold.
 */
const errorLines = () => records.filter((r) => r.logger !== httpLoggerName && r.level === 'error');

describe('restService.get', () => {
  it.each<[string, string]>([
    ['/json', '{"a":1,"b":2.0,"c":[true]}'],
    ['/json-as-html', '{"status":true}'],
    ['/true', 'true'],
  ])('gives the decoded body of a 200 answer (%s), integers and reals apart', async (path, json) => {
    const response = await restService.get(origin + path, {});
    expect(response.screenError).toBe(ScreenError.noError);
    // The comparison uses encoded text because that shows the kind of number: "b" must come back
    // as 2.0, where an ordinary JSON parse would leave a plain 2.
    expect(encodeJson(response.data)).toBe(json);
    expect(errorLines()).toEqual([]);
  });

  it.each([
    ['/ok', 'OK'],
    ['/empty', ''],
  ])('gives the text of a 200 answer that is not JSON (%s)', async (path, text) => {
    expect(await restService.get(origin + path, {})).toMatchObject({
      data: text,
      screenError: ScreenError.noError,
    });
  });

  // 201 stands among the failures on purpose of the check: the service takes a 2xx status other
  // than 200 for an error too, and gives no body.
  it.each([201, 400, 401, 403, 404, 500])(
    'maps status %i to unknown with no body and one error line',
    async (status) => {
      const response = await restService.get(`${origin}/${status}`, {});
      expect(response).toMatchObject({ data: null, screenError: ScreenError.unknown });
      expect(errorLines()).toHaveLength(1);
      // Looks for a line break followed by "at", the form of a stack trace frame, so the error
      // line must carry a real trace.
      expect(errorLines()[0].stack).toMatch(/\n\s+at /);
    },
  );

  // The details do not depend on the outcome. /locked fails yet keeps its 429, its 780 seconds and
  // the "error" text, while /locked-200 succeeds and still keeps its 61 seconds; its body has no
  // reason text, so `reason` is null.
  it.each([
    [
      '/locked',
      { screenError: ScreenError.unknown, status: 429, retryAfterSeconds: 780, reason: 'Too many attempts' },
    ],
    ['/locked-200', { screenError: ScreenError.noError, status: 200, retryAfterSeconds: 61, reason: null }],
    [
      '/refused-upload',
      { status: 400, retryAfterSeconds: null, reason: 'Only PNG, JPEG and WebP pictures are accepted' },
    ],
    ['/json', { status: 200, retryAfterSeconds: null, reason: null }],
  ])('keeps what the answer of %s said beside its body', async (path, details) => {
    expect(await restService.get(origin + path, {})).toMatchObject(details);
  });

  it('logs a 201 answer with the exact communication error text', async () => {
    await restService.get(`${origin}/201`, {});
    expect(errorLines()[0].message).toBe(
      'Error During Communication: Error occured while Communication withServer with StatusCode : 201',
    );
  });

  it('gives unknown for a refused connection', async () => {
    // Listens once only to learn a port number, then closes and waits for that, so the call that
    // follows meets a port where nothing listens. The status is null because no answer came.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const response = await restService.get(`http://127.0.0.1:${port}/x`, { a: 1 });
    expect(response).toMatchObject({ data: null, screenError: ScreenError.unknown, status: null });
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0].message).toMatch(/Connection failed/);
  });

  it('gives up on a server that never starts answering, but waits for one that does', async () => {
    // /never sends no headers, so the 150 ms bound ends the call. The 2000 ms limit below is
    // loose, leaving room for a slow machine.
    client().responseStartTimeout = 150;
    const started = Date.now();
    expect(await restService.get(origin + '/never', {})).toMatchObject({
      data: null,
      screenError: ScreenError.unknown,
    });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(errorLines()[0].message).toMatch(/No answer from the server within 150 ms/);

    // A bound of 500 ms separates the two cases: headers after 250 ms are in time, and a body that
    // ends after 600 ms is accepted because its headers came at once.
    client().responseStartTimeout = 500;
    expect((await restService.get(origin + '/slow-headers', {})).data).toEqual({ late: true });
    // Once the headers are in, the body may take longer than the bound.
    expect((await restService.get(origin + '/slow-body', {})).data).toEqual({ slow: true });
  });

  // A Bluetooth link alone counts as no internet. The empty `seen` proves that the check comes
  // before the request and does not merely change its result.
  it.each<[string, 'none' | 'bluetooth']>([
    ['offline', 'none'],
    ['on Bluetooth only', 'bluetooth'],
  ])('sends nothing when %s and says internet', async (_, type) => {
    fakePlatform().connectivity.types = [type];
    const response = await restService.get(origin + '/json', { a: 1 });
    expect(response).toMatchObject({ data: null, screenError: ScreenError.internet });
    expect(seen).toEqual([]);
    expect(errorLines().map((r) => r.message)).toEqual(['No internet connection for :' + origin + '/json']);
  });

  // One success, one refused status and one call that is never sent. All three end with the same
  // line, even the offline one that received nothing.
  it('finishes every call with the debug line, whatever the outcome', async () => {
    await restService.get(origin + '/json', {});
    await restService.get(origin + '/500', {});
    fakePlatform().connectivity.setOnline(false);
    await restService.get(origin + '/json', {});
    const debug = records.filter((r) => r.level === 'debug').map((r) => r.message);
    expect(debug).toEqual(['Api Get, received', 'Api Get, received', 'Api Get, received']);
  });

  it('sends the parameters as the query in order, and no header of its own', async () => {
    // The name has blanks at both ends and the password an "&". The expected address shows the
    // name trimmed to "ann+lee" and the "&" written as %26, so it cannot split the parameter in
    // two.
    const input = new LoginInput({ userName: ' ann lee ', passcode: 'p&ss word' });
    await restService.get(origin + '/echo', { ...input.toJson(), flag: true, none: null, d: new Real(2.5) });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe(
      '/echo?userName=ann+lee&passcode=p%26ss+word&lattitude=0.0&longitude=0.0&flag=true&none&d=2.5',
    );
    const headers = Object.keys(seen[0].headers);
    expect(headers).not.toContain('authorization');
    expect(headers.filter((h) => /token|key|auth/i.test(h))).toEqual([]);
  });

  it('never logs the sign-in password or the account password', async () => {
    // The "&" and the blank give this password three spellings: as typed, with %26 and %20, and
    // with %26 and "+". A password of plain letters would look the same in all three and test
    // less.
    const passcode = 'S3cr&t pass';
    const query = new LoginInput({ userName: 'ann', passcode }).toJson();
    const reply = await restService.get(origin + '/login', query);
    // The caller still gets the reply as it came.
    expect(encodeJson(reply.data)).toContain('"Password":"reply-pw-9"');
    expect(encodeJson((await restService.get(origin + '/login-html', query)).data)).toContain('reply-pw-9');
    await restService.get(origin + '/login-500', query);
    // The short bound turns the last call into a timeout, so the failure path without any answer
    // is covered too.
    client().responseStartTimeout = 100;
    await restService.get(origin + '/never', query);

    const http = records.filter((r) => r.logger === httpLoggerName);
    expect(http.filter((r) => r.level === 'info').length).toBeGreaterThanOrEqual(5);
    // The two errors are the 500 answer and the timeout.
    expect(http.filter((r) => r.level === 'error')).toHaveLength(2);
    expect(http.some((r) => r.message.includes('/login?userName=ann&passcode=***&lattitude=0.0'))).toBe(true);
    // One line for the reply labelled as JSON and one for the same reply labelled as HTML.
    expect(http.filter((r) => r.message.includes('"Password":"***"'))).toHaveLength(2);
    // Error values and stacks are searched along with the messages, and records of every logger
    // are included, since a password could slip out through any of them.
    const everything = records
      .map((r) => `${r.message} ${String(r.error ?? '')} ${r.stack ?? ''}`)
      .join('\n');
    for (const secret of [passcode, encodeURIComponent(passcode), 'S3cr%26t+pass', 'reply-pw-9']) {
      expect(everything).not.toContain(secret);
    }
  });

  // 4194304 bytes are 4 MiB and the body holds a little over 5 MiB, so both forms must be refused.
  // The limit of 1000 characters on each message shows that none of the oversized body was logged.
  it.each(['/huge', '/huge-chunked'])(
    'refuses a body of more than a few megabytes (%s) as a failed call, logged once',
    async (path) => {
      expect(await restService.get(origin + path, {})).toMatchObject({
        data: null,
        screenError: ScreenError.unknown,
      });
      const http = records.filter((r) => r.logger === httpLoggerName && r.level === 'error');
      expect(http.map((r) => r.message)).toEqual([expect.stringMatching(/larger than 4194304 bytes$/)]);
      expect(errorLines()).toHaveLength(1);
      expect(records.every((r) => r.message.length < 1000)).toBe(true);
    },
  );

  it('hands over a large body whole but logs only its beginning', async () => {
    const reply = await restService.get(origin + '/big', {});
    expect(encodeJson(reply.data)).toContain('{"Box":600}');
    const line = records.find((r) => r.logger === httpLoggerName && r.message.startsWith('<-- 200'))!.message;
    // The 300 extra characters leave room for the status, the address and the closing note around
    // the excerpt of 4000.
    expect(line.length).toBeLessThan(maxLoggedBodyLength + 300);
    expect(line).toMatch(/… \(\d+ more characters\)$/);
  });
});

describe('restService.upload', () => {
  it('posts the form as multipart fields to the upload address', async () => {
    // The service takes a function for its upload address, so a test can point it at the local
    // server.
    const service = new RestService(() => origin + '/displayweb/QUVUtility/upload_image.php');
    const form = new FormData();
    form.append(
      'fileToUpload',
      new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      'logo.png',
    );
    form.append('image_name', '7');
    const response = await service.upload(form);
    expect(response.screenError).toBe(ScreenError.noError);
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect([request.method, request.url]).toEqual(['POST', '/displayweb/QUVUtility/upload_image.php']);
    expect(request.headers.authorization).toBeUndefined();
    // Parses the received bytes back into a form. The original content-type must go with them,
    // because it names the boundary that separates the fields.
    const received = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': request.headers['content-type'] ?? '' },
    }).formData();
    expect(received.get('image_name')).toBe('7');
    const file = received.get('fileToUpload') as File;
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      'logo.png',
      'image/png',
      [137, 80, 78, 71],
    ]);
    // The log describes the file by name, size and type and leaves its content out.
    expect(
      records.some((r) => r.level === 'info' && r.message.includes('fileToUpload: file "logo.png"')),
    ).toBe(true);
    expect(records.filter((r) => r.level === 'debug').map((r) => r.message)).toEqual([
      'Api Upload, received',
    ]);
  });

  it('waits for an upload that takes 30 s to send, with no bound on the start of the answer', async () => {
    const time = new FakeClock();
    setClock(time);
    // Filled in by the fake transport with the resolver of its latest call, so the test decides
    // when the server answers.
    let answer: (response: Response) => void = () => undefined;
    setHttpTransport(
      (_address, init) =>
        new Promise((resolve, reject) => {
          answer = resolve;
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    try {
      const pending = new RestService(() => origin + '/up').upload(new FormData());
      // The clock may move only once the request is under way; its log line is the sign of that.
      await vi.waitFor(() => expect(records.some((r) => r.message.startsWith('--> POST'))).toBe(true));
      time.advance(30_000);
      answer(new Response('{"status":true}', { headers: { 'content-type': 'application/json' } }));
      expect(await pending).toMatchObject({ data: { status: true }, screenError: ScreenError.noError });

      // Only the overall bound ends an upload that never finishes.
      const stuck = new RestService(() => origin + '/up').upload(new FormData());
      // Two lines are expected because the first upload's line is still among the records of this
      // test.
      await vi.waitFor(() => expect(records.filter((r) => r.message.startsWith('--> POST'))).toHaveLength(2));
      // Stops one millisecond short of the overall bound and then takes the last step, which
      // completes the 300000 ms named in the error message.
      time.advance(uploadTimeout - 1);
      await Promise.resolve();
      time.advance(1);
      expect(await stuck).toMatchObject({ data: null, screenError: ScreenError.unknown });
      expect(errorLines()[0].message).toMatch(/No answer from the server within 300000 ms/);
    } finally {
      // Transport and clock are shared beyond this test, so both are restored even when an
      // expectation fails.
      setHttpTransport(undefined);
      setClock(undefined);
    }
  });

  it('sends nothing offline and names the upload address', async () => {
    fakePlatform().connectivity.setOnline(false);
    const service = new RestService(() => origin + '/up');
    expect(await service.upload(new FormData())).toMatchObject({
      data: null,
      screenError: ScreenError.internet,
    });
    expect(seen).toEqual([]);
    expect(errorLines().map((r) => r.message)).toEqual(['No internet connection for :' + origin + '/up']);
  });
});

describe('HttpClientInstance', () => {
  // A second construction returns the first object. If it ran the setup again there would be two
  // loggers, and each call would be logged twice.
  it('is one instance with one request logger, reconfigured per call with only the given headers', () => {
    const first = new HttpClientInstance();
    const second = new HttpClientInstance();
    expect(second).toBe(first);
    expect(first.client.interceptors).toHaveLength(1);
    expect(first.getHttpClientInstance({ 'X-A': 1 }).options.headers).toEqual({ 'X-A': '1' });
    // Asking again without headers must give an empty map: the options are replaced as a whole, so
    // "X-A" does not carry over to the next call.
    const options = first.getHttpClientInstance().options;
    expect(options.headers).toEqual({});
    expect([options.connectTimeout, options.receiveTimeout, options.sendTimeout]).toEqual([1200, null, null]);
  });
});

describe('setHttpTransport', () => {
  // Restores fetch even if the test fails halfway, so the fake cannot answer for tests that run
  // later.
  afterEach(() => setHttpTransport(undefined));

  it('answers from a fake wire, logged like any other call, until fetch is restored', async () => {
    const asked: string[] = [];
    setHttpTransport(async (address) => {
      asked.push(address);
      return new Response('{"ShiftData":[]}', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    });
    // The .invalid domain is reserved and never resolves, so an answer can only have come from the
    // fake.
    const faked = await restService.get('http://fake.invalid/QUV2/x.aspx', { a: 1 });
    expect(faked).toMatchObject({ data: { ShiftData: [] }, screenError: ScreenError.noError });
    expect(asked).toEqual(['http://fake.invalid/QUV2/x.aspx?a=1']);
    expect(records.some((r) => r.logger === httpLoggerName && r.message.startsWith('<-- 200 GET'))).toBe(
      true,
    );

    setHttpTransport(undefined);
    expect((await restService.get(origin + '/true', {})).data).toBe(true);
    // The count is still one, so the call to the local server went past the fake.
    expect(asked).toHaveLength(1);
  });
});
