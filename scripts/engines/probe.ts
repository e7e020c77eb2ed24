import { request as httpRequest, createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Where the page keeps what went wrong; a session store, so it lives through the walk's reloads. */
export const probeKey = 'engine-walk-problems';
/** Where it keeps its last console lines of every kind, for a walk that stops. */
export const consoleKey = 'engine-walk-console';
const consoleLines = 12;

/**
 * Runs before the app's own scripts and keeps every console error, uncaught error, unhandled rejection,
 * failed resource and failed same-origin fetch or XHR, for the engines whose driver reports none.
 * Plain ES2017, as the oldest engine reads it.
 */
const probeSource = `(function () {
  var key = ${JSON.stringify(probeKey)};
  function note(text) {
    var list = JSON.parse(sessionStorage.getItem(key) || '[]');
    list.push(String(text).slice(0, 300));
    sessionStorage.setItem(key, JSON.stringify(list));
  }
  function said(kind, args) {
    var text = kind + ': ' + Array.prototype.map.call(args, String).join(' ').slice(0, 300);
    var lines = JSON.parse(sessionStorage.getItem(${JSON.stringify(consoleKey)}) || '[]').concat([text]);
    sessionStorage.setItem(${JSON.stringify(consoleKey)}, JSON.stringify(lines.slice(-${consoleLines})));
  }
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (kind) {
    var before = console[kind];
    console[kind] = function () {
      said(kind, arguments);
      if (kind === 'error') note('console: ' + Array.prototype.map.call(arguments, String).join(' '));
      return before.apply(console, arguments);
    };
  });
  addEventListener('error', function (event) {
    var target = event.target;
    if (target && target !== window) note('request failed: ' + (target.src || target.href || target.tagName));
    else note('uncaught: ' + event.message);
  }, true);
  addEventListener('unhandledrejection', function (event) { note('uncaught: ' + String(event.reason)); });
  function sameOrigin(url) { return new URL(url, location.href).origin === location.origin; }
  var fetchBefore = window.fetch;
  window.fetch = function (input, init) {
    var url = typeof input === 'string' ? input : input.url;
    return fetchBefore.call(this, input, init).then(function (response) {
      if (sameOrigin(url) && response.status >= 400) note('request failed: ' + url + ' ' + response.status);
      return response;
    }, function (reason) {
      if (sameOrigin(url) && !(reason && reason.name === 'AbortError')) note('request failed: ' + url + ' ' + reason);
      throw reason;
    });
  };
  var open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url) {
    var xhr = this;
    xhr.addEventListener('loadend', function () {
      if (sameOrigin(url) && (xhr.status === 0 || xhr.status >= 400)) note('request failed: ' + url + ' ' + xhr.status);
    });
    return open.apply(this, arguments);
  };
})();`;

const probePath = '/engine-probe.js';

/**
 * A loopback proxy in front of the demo server that adds the probe to every page it serves and passes all
 * else through (headers too, so the server's policy and origin checks see the proxy's origin).
 */
export async function probingProxy(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((incoming, outgoing) => {
    if (incoming.url === probePath) {
      outgoing.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      outgoing.end(probeSource);
      return;
    }
    // Plain bodies, so a page can be read and the probe added, also to the copy the service worker keeps.
    const headers = { ...incoming.headers, 'accept-encoding': 'identity' };
    const upstream = httpRequest(
      `${target}${incoming.url}`,
      { method: incoming.method, headers },
      (answer) => {
        const html = (answer.headers['content-type'] ?? '').startsWith('text/html');
        if (!html) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.from(
            Buffer.concat(chunks)
              .toString('utf8')
              .replace('<head>', `<head><script src="${probePath}"></script>`),
          );
          const { 'content-length': _length, etag: _etag, ...rest } = answer.headers;
          outgoing.writeHead(answer.statusCode ?? 502, { ...rest, 'content-length': body.length });
          outgoing.end(body);
        });
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  server.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
