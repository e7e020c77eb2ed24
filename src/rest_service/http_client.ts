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
  /** The bound actually applied to the start of the answer on this transport, in ms. */
  readonly responseStartTimeout: number;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  readonly statusText: string;
  readonly contentType: string;
  /** The decoded JSON body, or the body's text ('' when there is none). */
  readonly data: JsonValue;
}

/** Why a call failed in the client. */
export type HttpErrorKind = 'connectionError' | 'connectionTimeout' | 'badResponse';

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
export const browserResponseStartTimeout = 15_000;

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

  /** A GET of `address` with the parameters as its query string. */
  get(address: string, queryParameters: QueryParameters = {}): Promise<HttpResponse> {
    return this.send('GET', address, queryParameters, null);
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
    const responseStartTimeout = this.responseStartTimeout;
    const request: HttpRequest = { method, address, queryParameters, body, options, responseStartTimeout };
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
    let timedOut = false;
    const cancel = clock().after(request.responseStartTimeout, () => {
      timedOut = true;
      controller.abort();
    });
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
      throw timedOut
        ? new HttpClientError(
            'connectionTimeout',
            `No answer from the server within ${request.responseStartTimeout} ms`,
            request,
            null,
            { cause: error },
          )
        : new HttpClientError(
            'connectionError',
            `Connection failed: ${describeCause(error)}`,
            request,
            null,
            {
              cause: error,
            },
          );
    } finally {
      cancel();
    }
    const contentType = raw.headers.get('content-type') ?? '';
    let text: string;
    try {
      text = await raw.text();
    } catch (error) {
      throw new HttpClientError(
        'connectionError',
        `Reading the answer failed: ${describeCause(error)}`,
        request,
        null,
        {
          cause: error,
        },
      );
    }
    const base = { request, status: raw.status, statusText: raw.statusText, contentType };
    return { ...base, data: bodyData(text, contentType, request.options.responseType) };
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
