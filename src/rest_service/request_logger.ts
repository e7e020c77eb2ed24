import { createLogger, ownCopy, type Log } from '../utils/log/log';
import { encodeJson, isJsonObject, decodeJson, type JsonValue } from '../utils/json';
import type { HttpClientError, HttpInterceptor, HttpRequest, HttpResponse } from './http_client';
import { encodeQueryComponent, queryValueText, withQuery, type QueryParameters } from './query_string';
import { hasOwn } from '../utils/has_own';

/** The HTTP layer logs under its own name, apart from the app's logger. */
export const httpLoggerName = 'TOLVEK Display HTTP';

const hidden = '***';

/** The sign-in password travels as this query parameter and is never written to the log. */
const secretQueryKeys = new Set(['passcode']);

function redactedQuery(parameters: QueryParameters): QueryParameters {
  const copy: Record<string, JsonValue | undefined> = { ...parameters };
  for (const key of secretQueryKeys) {
    if (hasOwn(copy, key) && copy[key] !== null && copy[key] !== undefined) copy[key] = hidden;
  }
  return copy;
}

/** The texts to blank out of every line about this request, however they were spelled in it. */
function secretsOf(request: HttpRequest): string[] {
  const secrets: string[] = [];
  for (const key of secretQueryKeys) {
    const value = request.queryParameters[key];
    if (value === null || value === undefined) continue;
    const text = queryValueText(value);
    if (text !== '') secrets.push(text, encodeQueryComponent(text), encodeURIComponent(text));
  }
  return secrets;
}

/** The body as logged: a sign-in reply's "user"."Password" is hidden, in a decoded body or in JSON text. */
function redactedBody(data: JsonValue): { text: string; secrets: string[] } {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = decodeJson(data);
    } catch {
      return { text: data, secrets: [] };
    }
  }
  if (!isJsonObject(value) || !isJsonObject(value.user) || !hasOwn(value.user, 'Password')) {
    return { text: typeof data === 'string' ? data : encodeJson(data), secrets: [] };
  }
  const password = value.user.Password;
  const text = encodeJson({ ...value, user: { ...value.user, Password: hidden } });
  const secrets =
    typeof password === 'string' && password !== '' ? [password, JSON.stringify(password).slice(1, -1)] : [];
  return { text, secrets };
}

/** Longest body text a log line carries: a board's snapshot runs to hundreds of kilobytes, and the log keeps its lines. */
export const maxLoggedBodyLength = 4000;

/**
 * The body as a log line carries it: at most `maxLoggedBodyLength` characters, copied out, since a slice
 * of a string keeps the whole reply alive for as long as the log keeps the line.
 */
export function excerpt(text: string): string {
  if (text.length <= maxLoggedBodyLength) return text;
  return `${ownCopy(text.slice(0, maxLoggedBodyLength))}… (${text.length - maxLoggedBodyLength} more characters)`;
}

function scrub(line: string, secrets: string[]): string {
  let out = line;
  for (const secret of [...new Set(secrets)].sort((a, b) => b.length - a.length)) {
    if (secret !== '') out = out.split(secret).join(hidden);
  }
  return out;
}

function formFields(body: FormData | null): string {
  if (!body) return '';
  const fields: string[] = [];
  body.forEach((value, name) => {
    fields.push(
      typeof value === 'string'
        ? `${name}: ${value}`
        : `${name}: file "${value.name}" (${value.size} bytes, ${value.type || 'no type'})`,
    );
  });
  return ` fields: {${fields.join(', ')}}`;
}

const timeout = (ms: number | null) => (ms === null ? 'none' : `${ms} ms`);

function describeRequest(request: HttpRequest): string {
  const { options } = request;
  const query = redactedQuery(request.queryParameters);
  const contentType = request.body ? 'multipart/form-data' : 'none';
  return (
    `--> ${request.method} ${withQuery(request.address, query)}` +
    ` query: ${encodeJson(query as JsonValue)}` +
    ` headers: ${JSON.stringify(options.headers)} contentType: ${contentType} responseType: ${options.responseType}` +
    ` followRedirects: true connectTimeout: ${options.connectTimeout} ms` +
    ` responseStartTimeout: ${timeout(request.responseStartTimeout)} overallTimeout: ${timeout(request.overallTimeout)}` +
    ` receiveTimeout: ${options.receiveTimeout ?? 'none'}` +
    ` sendTimeout: ${options.sendTimeout ?? 'none'} extra: {}` +
    (request.method === 'GET' ? '' : formFields(request.body))
  );
}

function logAddress(request: HttpRequest): string {
  return withQuery(request.address, redactedQuery(request.queryParameters));
}

export interface RequestLoggerOptions {
  log?: Log;
  /** Whether a successful answer's body is written; only development builds do, a TV has no one reading. */
  logBodies?: boolean;
}

/**
 * Writes every request and response at info level and every failure at error level, to a logger of its own.
 * The sign-in password (the "passcode" parameter) and the account password of a sign-in reply never reach it.
 */
export function createRequestLogger({
  log = createLogger(httpLoggerName),
  logBodies = import.meta.env.DEV,
}: RequestLoggerOptions = {}): HttpInterceptor {
  return {
    onRequest(request: HttpRequest) {
      log.info(scrub(describeRequest(request), secretsOf(request)));
    },
    onResponse(response: HttpResponse) {
      const line = `<-- ${response.status} ${response.request.method} ${logAddress(response.request)}`;
      if (!logBodies) return log.info(scrub(line, secretsOf(response.request)));
      const body = redactedBody(response.data);
      log.info(
        scrub(`${line} body: ${excerpt(body.text)}`, [...secretsOf(response.request), ...body.secrets]),
      );
    },
    onError(error: HttpClientError) {
      const { request, response } = error;
      const body = response ? redactedBody(response.data) : null;
      const line =
        `<-- ERROR ${request.method} ${response?.status ?? 'no status'} ${logAddress(request)}: ${error.message}` +
        (body ? ` body: ${excerpt(body.text)}` : '');
      log.error(scrub(line, [...secretsOf(request), ...(body?.secrets ?? [])]), error.kind, '');
    },
  };
}
