import { clock } from '../utils/clock';
import { decodeJson, type JsonValue } from '../utils/json';
import { withQuery, type QueryParameters } from './query_string';

/** Per-call settings; `HttpClientInstance` sets them anew before every request. */
export interface HttpOptions {
  /** Sent as they are; the app sends no header of its own (no token, no key). */
  headers: Record<string, string>;
  /** Bound on reaching the server, where the transport can tell connecting from waiting. */
  connectTimeout: number;
  /** null: a server that has started answering may take as long as it needs. */
  receiveTimeout: number | null;
  sendTimeout: number | null;
  /** 'json': a JSON body is handed over decoded, any other body as text. */
  responseType: 'json' | 'text';
  /** Statuses that count as an answer; others fail the call before any body handling. */
  validateStatus: (status: number) => boolean;
}

export type HttpMethod = 'GET' | 'POST';

/** A request as the interceptors see it. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** The address without the query. */
  readonly address: string;
  readonly queryParameters: QueryParameters;
  readonly body: FormData | null;
  readonly options: Readonly<HttpOptions>;
  /** The bound actually applied to the start of the answer on this transport, in ms; null: none. */
  readonly responseStartTimeout: number | null;
  /** The bound on the whole exchange, sending and answer together, in ms; null: none. */
  readonly overallTimeout: number | null;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  readonly statusText: string;
  readonly contentType: string;
  /** The Retry-After header as sent (seconds or an HTTP date), or null; cross-origin only when exposed. */
  readonly retryAfter?: string | null;
  /** The decoded JSON body, or the body's text ('' when there is none). */
  readonly data: JsonValue;
}

/** Why a call failed in the client. */
export type HttpErrorKind = 'connectionError' | 'connectionTimeout' | 'badResponse' | 'responseTooLarge';

/** A failed call; `response` is set for a status outside the accepted range. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response: HttpResponse | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Sees every request, response and error of the client (the request logger is one). */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): void;
  onResponse?(response: HttpResponse): void;
  onError?(error: HttpClientError): void;
}

/** The client's defaults until the first call sets its options. */
export const defaultHttpOptions = (): HttpOptions => ({
  headers: {},
  connectTimeout: 0,
  receiveTimeout: null,
  sendTimeout: null,
  responseType: 'json',
  validateStatus: (status) => status >= 200 && status < 300,
});

/**
 * How long a browser request may go without the start of an answer. `fetch` cannot tell a connection that
 * is still being set up from a server that is working on the reply: both are "no response headers yet".
 * A refused connection or an unknown host fails at once anyway; this bound only ends the silent cases
 * (a dropped route, a firewall that swallows packets) that a browser would otherwise wait on for minutes.
 * 15 s is far above any honest answer of these endpoints, so a slow server is never cut off, and once its
 * headers arrive the body may take as long as it needs.
 */
const browserResponseStartTimeout = 15_000;

/**
 * An upload is bounded only as a whole: while a phone photo is still going up a shop's slow uplink there
 * is no answer to wait for, so the answer-start bound would cut off an upload that is going well. Five
 * minutes carries a megabyte over a 32 kbit/s line; a dead network fails on its own well before.
 */
export const uploadTimeout = 300_000;

/**
 * The largest answer body read, in bytes. A full 576-box snapshot is about 210 KB; anything far beyond a
 * few megabytes is not an answer of these servers and would only fill the memory of a small TV.
 */
const maxResponseBytes = 4 * 1024 * 1024;

/** What carries a request over the wire: `fetch` by default; unit tests may put a fake in its place. */
export type HttpTransport = (address: string, init: RequestInit) => Promise<Response>;

const fetchTransport: HttpTransport = (address, init) => fetch(address, init);

/** One HTTP client over `fetch`, with options and interceptors like a native client library's. */
export class HttpClient {
  /** Replace through `setHttpTransport`; `undefined` there restores `fetch`. */
  transport: HttpTransport = fetchTransport;
  options: HttpOptions = defaultHttpOptions();
  readonly interceptors: HttpInterceptor[] = [];
  /** See `browserResponseStartTimeout`; tests shorten it. */
  responseStartTimeout = browserResponseStartTimeout;
  /** See `uploadTimeout`. */
  uploadTimeout = uploadTimeout;
  /** See `maxResponseBytes`. */
  maxResponseBytes = maxResponseBytes;

  /** A GET of `address` with the parameters as its query string. */
  get(address: string, queryParameters: QueryParameters = {}): Promise<HttpResponse> {
    return this.send('GET', address, queryParameters, null);
  }

  /**
   * Whether a request to `address` arrives at all: a no-cors GET, whose answer the page may not read but
   * which fails only when nothing answered. It tells a server that refuses this page's origin from one that
   * cannot be reached. Sent without query or credentials, bounded like the start of any answer.
   */
  async reaches(address: string): Promise<boolean> {
    const url = new URL(address);
    url.search = '';
    const controller = new AbortController();
    const cancel = clock().after(this.responseStartTimeout, () => controller.abort());
    try {
      await this.transport(url.href, {
        method: 'GET',
        mode: 'no-cors',
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      cancel();
    }
  }

  /** A POST of `address` with a multipart body (the boundary header is set by the form itself). */
  post(address: string, body: FormData): Promise<HttpResponse> {
    return this.send('POST', address, {}, body);
  }

  private async send(
    method: HttpMethod,
    address: string,
    queryParameters: QueryParameters,
    body: FormData | null,
  ): Promise<HttpResponse> {
    const options = { ...this.options, headers: { ...this.options.headers } };
    // fetch cannot bound the connection alone, so options.connectTimeout gives way to the answer-start bound.
    const upload = body !== null;
    const request: HttpRequest = {
      method,
      address,
      queryParameters,
      body,
      options,
      responseStartTimeout: upload ? null : this.responseStartTimeout,
      overallTimeout: upload ? this.uploadTimeout : null,
    };
    this.notify((i) => i.onRequest?.(request));
    try {
      const response = await this.exchange(request);
      if (!options.validateStatus(response.status)) {
        throw new HttpClientError(
          'badResponse',
          `The request returned an invalid status code of ${response.status}`,
          request,
          response,
        );
      }
      this.notify((i) => i.onResponse?.(response));
      return response;
    } catch (error) {
      if (error instanceof HttpClientError) this.notify((i) => i.onError?.(error));
      throw error;
    }
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut: number | null = null;
    const abortAfter = (ms: number | null) =>
      ms === null
        ? () => undefined
        : clock().after(ms, () => {
            timedOut = ms;
            controller.abort();
          });
    const cancelOverall = abortAfter(request.overallTimeout);
    const cancelStart = abortAfter(request.responseStartTimeout);
    const failure = (error: unknown, doing: string) =>
      timedOut !== null
        ? new HttpClientError(
            'connectionTimeout',
            `No answer from the server within ${timedOut} ms`,
            request,
            null,
            {
              cause: error,
            },
          )
        : new HttpClientError('connectionError', `${doing} failed: ${describeCause(error)}`, request, null, {
            cause: error,
          });
    try {
      let raw: Response;
      try {
        raw = await this.transport(withQuery(request.address, request.queryParameters), {
          method: request.method,
          headers: request.options.headers,
          body: request.body,
          redirect: 'follow',
          signal: controller.signal,
        });
      } catch (error) {
        throw failure(error, 'Connection');
      } finally {
        cancelStart();
      }
      const contentType = raw.headers.get('content-type') ?? '';
      const text = await readBounded(raw, this.maxResponseBytes).catch((error: unknown) => {
        if (error instanceof BodyTooLarge) {
          throw new HttpClientError(
            'responseTooLarge',
            `The answer is larger than ${this.maxResponseBytes} bytes`,
            request,
          );
        }
        throw failure(error, 'Reading the answer');
      });
      const retryAfter = raw.headers.get('retry-after');
      const base = { request, status: raw.status, statusText: raw.statusText, contentType, retryAfter };
      return { ...base, data: bodyData(text, contentType, request.options.responseType) };
    } finally {
      cancelOverall();
    }
  }

  private notify(call: (interceptor: HttpInterceptor) => void): void {
    for (const interceptor of this.interceptors) {
      try {
        call(interceptor);
      } catch {
        // Logging must never change the outcome of a call.
      }
    }
  }
}

class BodyTooLarge extends Error {}

/** The body's text, refused as soon as it passes `limit` bytes, so an endless answer is never held whole. */
async function readBounded(raw: Response, limit: number): Promise<string> {
  if (Number(raw.headers.get('content-length') ?? 0) > limit) {
    await raw.body?.cancel().catch(() => undefined);
    throw new BodyTooLarge();
  }
  if (!raw.body) return raw.text();
  const reader = raw.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge();
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** A JSON body is decoded when it says it is JSON and decodes; everything else stays text. */
function bodyData(text: string, contentType: string, responseType: 'json' | 'text'): JsonValue {
  if (responseType !== 'json' || !/[/+]json\b/i.test(contentType)) return text;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

function describeCause(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.message}${cause}`;
}
