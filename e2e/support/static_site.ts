import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const distDir = fileURLToPath(new URL('../../dist/', import.meta.url));

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticSite {
  origin: string;
  close(): Promise<void>;
}

/**
 * The built app on a plain web server of its own, as an operator would host it: static files, index.html for
 * the app's routes, and the deployment's `config.json` beside it (read at each request, so it may be filled
 * in once the servers it names are up). It serves nothing of the demo server's.
 */
export async function serveBuiltApp(config: Record<string, unknown>): Promise<StaticSite> {
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://site').pathname);
    if (path === '/config.json') {
      response.writeHead(200, { 'Content-Type': types['.json'], 'Cache-Control': 'no-cache' });
      return response.end(JSON.stringify(config));
    }
    const file = normalize(join(distDir, path === '/' ? 'index.html' : path));
    const known = file.startsWith(distDir) && extname(file) !== '';
    try {
      const body = await readFile(known ? file : join(distDir, 'index.html'));
      response.writeHead(200, {
        'Content-Type': types[extname(known ? file : '.html')] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // The browser keeps its connections open; the site is gone once the test is over.
        server.closeAllConnections();
      }),
  };
}
