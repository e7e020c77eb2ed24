import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { sendError } from '../http/reply.js';
import { insideRealFolder } from './path_guard.js';

export interface SiteOptions {
  /** The built app. */
  distDir: string;
  /** Our own pages and sample media. */
  publicDir: string;
  mediaDir: string;
  /** The user-editable remote-config document. */
  remoteConfigPath: string;
  log: (line: string) => void;
}

/** Paths that belong to the servers' contract; an unknown one there is a 404, never the app's page. */
const servicePrefixes = ['/QUV2/', '/displayweb/', '/config/', '/push/', '/admin/', '/media/', '/assets/'];

/** Whether an unknown address is a route of the single-page app, so that a reload there shows the app. */
export function isAppRoute(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (request.headers.accept ?? '').includes('text/html') &&
    !servicePrefixes.some((prefix) => path.startsWith(prefix)) &&
    !lastSegment.includes('.')
  );
}

/** What the build names by content hash ("assets/index-B1bDtsya.js") never changes; the app's own pictures may. */
const hashedBuildFile = /^assets[/\\][^/\\]+-[\w-]{8}\.\w+(\.br|\.gz)?$/;

function buildFileCache(pathInDist: string): string {
  return hashedBuildFile.test(pathInDist) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const notBuiltPage = `<!doctype html><meta charset="utf-8"><title>TOLVEK Display</title>
<body><h1>The app is not built yet</h1>
<p>Run <code>npm run build</code> (or start the server with <code>npm start</code>, which builds it) and reload.</p>`;

/** The built app with its single-page fallback, the privacy page, the sample media and the remote config. */
/** Registers the routes and returns the sender of the app's page, for the not-found fallback. */
export async function siteRoutes(
  app: FastifyInstance,
  options: SiteOptions,
): Promise<(reply: FastifyReply) => Promise<FastifyReply>> {
  const { distDir, publicDir, mediaDir, remoteConfigPath, log } = options;

  app.get('/Privacy-Policy.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(await readFile(join(publicDir, 'Privacy-Policy.html'))),
  );
  // Its own style sheet: the page's policy allows no inline style.
  app.get('/Privacy-Policy.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(await readFile(join(publicDir, 'Privacy-Policy.css'))),
  );

  // Read on every request, so an edit of the file shows without a restart.
  app.get('/config/remote-config.json', async (_request, reply) => {
    let text: string;
    try {
      text = await readFile(remoteConfigPath, 'utf8');
      JSON.parse(text);
    } catch (error) {
      log(`remote config ${remoteConfigPath} is unreadable: ${(error as Error).message}`);
      return sendError(reply, 500, 'The remote-config document is not valid JSON');
    }
    return reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-cache').send(text);
  });

  // The built app's deployment file, telling the app that this server resizes its pictures unless the file
  // says otherwise: the tiles then ask them at the size they are drawn, with no build setting.
  app.get('/config.json', async (_request, reply) => {
    let file: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(await readFile(join(distDir, 'config.json'), 'utf8'));
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
        file = parsed as typeof file;
    } catch {
      // No file, or one the app would refuse as well: this server's own member still counts.
    }
    return reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(JSON.stringify({ imageServerResizes: true, ...file }));
  });

  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    allowedPath: insideRealFolder(mediaDir),
  });

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: false,
      wildcard: true,
      allowedPath: insideRealFolder(distDir),
      // The build writes .br and .gz files beside its text files; they are sent to browsers that take them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', buildFileCache(relative(distDir, path))),
    });
  }

  const sendApp = async (reply: FastifyReply): Promise<FastifyReply> => {
    const index = join(distDir, 'index.html');
    const page = existsSync(index) ? await readFile(index) : notBuiltPage;
    return reply.code(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
  };

  app.get('/', async (_request, reply) => sendApp(reply));
  return sendApp;
}
