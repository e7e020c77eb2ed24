import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http/reply.js';
import { sharedAcrossOrigins } from './headers.js';

/** An origin as browsers send it ("https://host:port"); throws for a text that is not one. */
export function normalOrigin(text: string): string {
  const url = URL.canParse(text.trim()) ? new URL(text.trim()) : null;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${text} is not an origin such as https://shop.example:8443`);
  }
  return url.origin;
}

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The site a request says it comes from: its Origin, else its Referer's origin; null when it names none. */
function claimedOrigin(request: FastifyRequest): string | null {
  const origin = request.headers.origin;
  if (origin !== undefined) return origin;
  const referer = request.headers.referer;
  if (referer === undefined) return null;
  try {
    return new URL(referer).origin;
  } catch {
    return 'null';
  }
}

/**
 * Whether a request may change state. A browser names the page it comes from (Origin, else Referer) and
 * says whether that page is another site (Sec-Fetch-Site, which no page can suppress); a request with none
 * of these is a native shell or a command-line tool, which the contract serves as it always has.
 */
function fromAllowedSite(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = claimedOrigin(request);
  if (origin !== null) return origin === ownOrigin(request) || allowed.has(origin);
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

export interface OriginOptions {
  /** Origins, besides this server's own, whose pages may use it. */
  allowedOrigins: readonly string[];
  /** Paths whose requests change what the server keeps. */
  stateChanging: readonly string[];
  /**
   * Paths that check a secret: guarded as the state changes, and also refused to a request a page makes
   * without reading its answer (an image, a script: Sec-Fetch-Mode no-cors), so that no page of any site
   * can spend a shop's attempts.
   */
  signIn: readonly string[];
}

/**
 * The path of the route the router chose, not the address as written: every spelling that reaches a route
 * (percent-encoded letters, and whatever else the router folds) is judged as that route. A catch-all
 * route (the preflight's) and no route at all fall back to the decoded address.
 */
function routePath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  if (route !== undefined && route !== '*') return route;
  const path = request.url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * Cross-origin access only for the origins this server is told to serve, and no state change asked for
 * by a page of any other site.
 */
export function originPolicy(app: FastifyInstance, options: OriginOptions): void {
  const allowed = new Set(options.allowedOrigins.map(normalOrigin));
  const stateChanging = new Set(options.stateChanging);
  const signIn = new Set(options.signIn);
  const corsOrigin = (request: FastifyRequest) => {
    const origin = request.headers.origin;
    return origin !== undefined && allowed.has(origin) && !routePath(request).startsWith('/admin/')
      ? origin
      : null;
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // On the raw answer, so that one its route writes by itself (the push stream) carries them too.
    reply.raw.setHeader('Vary', 'Origin');
    const origin = corsOrigin(request);
    if (origin) reply.raw.setHeader('Access-Control-Allow-Origin', origin);
    const path = routePath(request);
    const fromAllowed = fromAllowedSite(request, allowed);
    const noCors = request.headers['sec-fetch-mode'] === 'no-cors';
    // A no-cors request of a page this server does not serve gets a refusal, never the data; one that
    // page may see arrive, so that the app can say the server is up but does not allow its origin.
    if (noCors && !fromAllowed && !sharedAcrossOrigins(request.url)) {
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
      return sendError(reply, 403, 'This server does not serve pages of that origin');
    }
    if (signIn.has(path) && (noCors || !fromAllowed))
      return sendError(reply, 403, 'Sign in from the app itself, not from another site');
    if (stateChanging.has(path) && !fromAllowed)
      return sendError(reply, 403, 'Requests from another site may not change this server');
  });
  // A route's own Vary (the pictures vary by Accept) would replace the raw one: Origin is added to it.
  app.addHook('onSend', async (_request, reply) => {
    const vary = String(reply.getHeader('vary') ?? '');
    if (vary && !/\borigin\b/i.test(vary)) reply.header('Vary', `${vary}, Origin`);
  });
  // The app sends only simple requests; a preflight is answered for the allowed origins all the same.
  app.options('*', async (request, reply) => {
    const origin = corsOrigin(request);
    if (!origin) return sendError(reply, 403, 'Origin not allowed');
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST')
      .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
