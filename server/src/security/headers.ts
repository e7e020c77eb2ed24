import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The page may load and reach only its own origin: no inline script or style, no plugins, no framing, and
 * script addresses only through a Trusted Types policy. Workers, the manifest and `config.json` are
 * same-origin, so 'self' covers them; `blob:` pictures are the logo being scaled before it is sent.
 */
const contentSecurityPolicy = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'"],
  imgSrc: ["'self'", 'blob:'],
  fontSrc: ["'self'"],
  connectSrc: ["'self'"],
  mediaSrc: ["'self'"],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  requireTrustedTypesFor: ["'script'"],
};

/** Pictures (resized ones too) and media may be shown by an app served from another origin; everything else stays here. */
const sharedPrefixes = ['/displayweb/QUVUtility/QUV2/', '/QUV2/images/', '/cdn-cgi/image/', '/media/'];

/** Whether an address is one of the pictures or media that pages of any origin may show. */
export function sharedAcrossOrigins(url: string): boolean {
  return sharedPrefixes.some((prefix) => url.startsWith(prefix));
}

/** HSTS asks browsers to keep to HTTPS for half a year; sent only when this server itself speaks TLS. */
const hstsMaxAge = 180 * 24 * 3600;

/** Security headers on every answer. */
export async function securityHeaders(app: FastifyInstance, { tls }: { tls: boolean }): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
    // Same-origin requests keep their Origin header (upload checks read it); nothing leaks to other sites.
    referrerPolicy: { policy: 'same-origin' },
    xFrameOptions: { action: 'deny' },
    hsts: tls ? { maxAge: hstsMaxAge, includeSubDomains: false } : false,
  });
  app.addHook('onSend', async (request, reply) => {
    if (sharedAcrossOrigins(request.url)) {
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    }
  });
}
