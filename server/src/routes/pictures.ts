import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { readFile } from 'node:fs/promises';
import { emblemSvg } from '../art/emblem.js';
import { palettes } from '../art/palettes.js';
import type { ArtCache, PictureFormat } from '../art/render.js';
import { themeNames, themeSvg, type ThemeName } from '../art/theme.js';
import { ticketSvg } from '../art/ticket.js';
import type { Storage } from '../db/storage.js';
import { sendError } from '../http/reply.js';
import { wholeNumber } from '../http/query.js';

/** Drawn pictures change only with the code: kept for an hour, then asked again with their tag. */
const pictureCache = 'public, max-age=3600';

/** The name before ".png" when `file` is exactly "<name>.png". */
function pngName(file: string): string | undefined {
  return file.endsWith('.png') && file.length > 4 ? file.slice(0, -4) : undefined;
}

/** The address says ".png", as the contract has it; browsers that take WebP (every Chromium) get WebP. */
function formatFor(request: FastifyRequest): PictureFormat {
  return (request.headers.accept ?? '').includes('image/webp') ? 'webp' : 'png';
}

/** Whether the browser's copy, named by one of the tags it sends, is still the current one. */
function isFresh(request: FastifyRequest, etag: string): boolean {
  const tags = request.headers['if-none-match'];
  return tags !== undefined && tags.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

async function sendDrawing(
  request: FastifyRequest,
  reply: FastifyReply,
  art: ArtCache,
  svg: string,
): Promise<FastifyReply> {
  const format = formatFor(request);
  const { path, etag } = await art.picture(svg, format);
  reply.header('Cache-Control', pictureCache).header('ETag', etag).header('Vary', 'Accept');
  if (isFresh(request, etag)) return reply.code(304).send();
  return reply.type(`image/${format}`).send(await readFile(path));
}

function notFound(reply: FastifyReply): FastifyReply {
  return sendError(reply, 404, 'Not found');
}

type Params = Record<string, string>;

/** The picture folders the resizing route may read from. */
const resizablePrefixes = [
  '/displayweb/QUVUtility/QUV2/images/',
  '/displayweb/QUVUtility/QUV2/Images/',
  '/QUV2/images/',
];

/**
 * The picture folders of the image server. Every name is looked up among the known games, states, shops and
 * themes; no part of a request ever becomes part of a file path.
 */
export async function pictureRoutes(app: FastifyInstance, { store, art }: { store: Storage; art: ArtCache }) {
  app.get('/displayweb/QUVUtility/QUV2/images/Lottery/:state/:file', async (request, reply) => {
    const { state, file } = request.params as Params;
    const ticketId = pngName(file);
    const game = ticketId === undefined ? undefined : await store.game(state, ticketId);
    if (!game) return notFound(reply);
    const palette = palettes[game.palette % palettes.length];
    return sendDrawing(
      request,
      reply,
      art,
      ticketSvg({ ticketId: game.ticket_id, name: game.name, price: game.price, palette }),
    );
  });

  app.get('/displayweb/QUVUtility/QUV2/Images/States/:file', async (request, reply) => {
    const name = pngName((request.params as Params).file);
    const state = name === undefined ? undefined : await store.state(name);
    if (!state) return notFound(reply);
    return sendDrawing(request, reply, art, emblemSvg(state));
  });

  // A logo can be replaced at the same address, so every use asks again (and usually gets a 304).
  app.get('/displayweb/QUVUtility/QUV2/images/Stores/:file', async (request: FastifyRequest, reply) => {
    const name = pngName((request.params as Params).file);
    const shopId = wholeNumber(name);
    const logo = shopId === undefined ? undefined : await store.logo(shopId);
    if (!logo) return notFound(reply);
    const etag = `"${logo.etag}"`;
    reply
      .header('Cache-Control', 'no-cache')
      .header('ETag', etag)
      .header('Last-Modified', new Date(logo.updated_at).toUTCString());
    if (isFresh(request, etag)) return reply.code(304).send();
    return reply.type('image/png').send(logo.png);
  });

  // The resizing CDN's rewrite ("/cdn-cgi/image/width=N,quality=Q/<picture path>"), for builds that switch it
  // on against this server: the picture at that width, in the format the browser takes.
  const resized = new Map<string, Buffer>();
  app.get('/cdn-cgi/image/:options/*', async (request, reply) => {
    const { options, '*': rest } = request.params as Params;
    const width = Number(/(?:^|,)width=(\d{1,4})(?:,|$)/.exec(options)?.[1] ?? 0);
    const path = `/${rest}`;
    if (width < 1 || width > 2000 || !resizablePrefixes.some((prefix) => path.startsWith(prefix))) {
      return notFound(reply);
    }
    const accept = request.headers.accept ?? '';
    const original = await app.inject({ method: 'GET', url: path, headers: { accept } });
    if (original.statusCode !== 200 || !String(original.headers['content-type']).startsWith('image/')) {
      return notFound(reply);
    }
    const format = formatFor(request);
    const etag = `"${String(original.headers.etag ?? '').replace(/"/g, '')}-w${width}"`;
    reply.header('Cache-Control', pictureCache).header('ETag', etag).header('Vary', 'Accept');
    if (isFresh(request, etag)) return reply.code(304).send();
    let bytes = resized.get(etag);
    if (!bytes) {
      const picture = sharp(original.rawPayload).resize({ width, withoutEnlargement: true });
      bytes = await (format === 'png' ? picture.png() : picture.webp({ quality: 80 })).toBuffer();
      // A few games at a few widths; the bound only keeps a stray client from growing it without end.
      if (resized.size < 1000) resized.set(etag, bytes);
    }
    return reply.type(`image/${format}`).send(bytes);
  });

  app.get('/QUV2/images/Themes/:file', async (request, reply) => {
    const name = pngName((request.params as Params).file);
    if (!themeNames.includes(name as ThemeName)) return notFound(reply);
    return sendDrawing(request, reply, art, themeSvg(name as ThemeName));
  });
}
