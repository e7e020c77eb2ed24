import { HttpClient, defaultHttpOptions, type HttpTransport } from './http_client';
import { createRequestLogger } from './request_logger';

/** The bound on reaching the server, applied wherever the transport can tell connecting from waiting. */
const connectTimeoutMs = 1200;

/** Headers as callers give them: any values, written as text. */
export type HeaderMap = Readonly<Record<string, unknown>>;

/** Holds the program's one HTTP client; every `new HttpClientInstance()` is the same object. */
export class HttpClientInstance {
  private static _instance: HttpClientInstance | undefined;
  readonly client!: HttpClient;

  constructor() {
    if (HttpClientInstance._instance) return HttpClientInstance._instance;
    this.client = new HttpClient();
    this.setupInterceptors();
    HttpClientInstance._instance = this;
  }

  /** The client, its options replaced for this call: the given headers and nothing else of ours. */
  getHttpClientInstance(headers?: HeaderMap | null): HttpClient {
    this.client.options = {
      ...defaultHttpOptions(),
      headers: getGlobalHeaders(headers),
      connectTimeout: connectTimeoutMs,
      receiveTimeout: null,
      sendTimeout: null,
      responseType: 'json',
    };
    return this.client;
  }

  /** Installs the request logger; runs once, when the instance is made. */
  private setupInterceptors(): void {
    this.client.interceptors.push(createRequestLogger());
  }
}

/** A new map with every entry of `headers` (empty when there are none). */
function getGlobalHeaders(headers?: HeaderMap | null): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers ?? {})) result[key] = String(value);
  return result;
}

/** The configured client of the one instance. */
export function getHttpClientInstance(headers?: HeaderMap | null): HttpClient {
  return new HttpClientInstance().getHttpClientInstance(headers);
}

/**
 * Puts a fake wire under the one client (unit tests of presenters); `undefined` restores `fetch`.
 * The fake gets the full address with its query and answers with a standard `Response`.
 */
export function setHttpTransport(transport: HttpTransport | undefined): void {
  const { client } = new HttpClientInstance();
  client.transport = transport ?? new HttpClient().transport;
}
