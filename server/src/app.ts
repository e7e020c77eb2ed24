import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import type { ArtCache } from './art/render.js';
import type { Storage } from './db/storage.js';
import {
  capConnections,
  capConnectionsPerAddress,
  connectionDefaults,
  defaultMaxConnections,
  headerTimeouts,
  limitBodyTime,
} from './startup/connections.js';
import { faultHook, Faults } from './domain/faults.js';
import { drainStreams } from './push/drain.js';
import type { FanOut } from './push/fan_out.js';
import { PushHub } from './push/hub.js';
import { adminRoutes } from './routes/admin.js';
import { contractRoutes, registerDevicePath, saveSettingsPath, signInPath } from './routes/contract.js';
import { clientErrorHandler, errorHandler, frameworkErrors } from './routes/errors.js';
import { sendError } from './http/reply.js';
import { pathGuard } from './routes/path_guard.js';
import { pictureRoutes } from './routes/pictures.js';
import { pushRoutes } from './routes/push.js';
import { isAppRoute, siteRoutes } from './routes/site.js';
import { uploadPath, uploadRoutes } from './routes/upload.js';
import { clientOf, resolveClients } from './security/client_address.js';
import { capForwardedClients } from './security/forwarded_cap.js';
import { securityHeaders } from './security/headers.js';
import { hostPolicy } from './security/hosts.js';
import { normalOrigin, originPolicy } from './security/origin.js';
import { OwnershipMisses } from './security/ownership_misses.js';
import { processState, type SharedState } from './startup/shared_state.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

export interface ServerOptions {
  store: Storage;
  art: ArtCache;
  /** Puts the database back to its seed (admin reset). */
  reset: () => Promise<void>;
  distDir: string;
  remoteConfigPath: string;
  heartbeatMs?: number;
  /** Takes each server error, and one line per request (never its query, which holds the sign-in password). */
  log?: (line: string) => void;
  /** Whether `log` also gets a line per request. */
  logRequests?: boolean;
  /** Why the server cannot serve right now (its data folder is gone), or undefined while it can. */
  unavailable?: () => string | undefined;
  /** Serves TLS with this certificate and key instead of plain HTTP. */
  https?: { cert: string; key: string };
  /** Origins, besides its own, whose pages may use this server (the app served from elsewhere). */
  allowedOrigins?: readonly string[];
  /** Cuts a connection whose request headers are not in within this. */
  headersTimeoutMs?: number;
  /** Open connections allowed from one address. */
  maxConnectionsPerAddress?: number;
  /** Open connections allowed in all; by default below the file limit. */
  maxConnections?: number;
  /** Cuts a connection whose request body (but an upload's) is not in within this of its headers. */
  bodyTimeoutMs?: number;
  /** Host names, besides loopback, the machine's name and its addresses, that this server answers to. */
  allowedHosts?: readonly string[];
  /** The key the admin endpoints ask for. */
  adminKey: string;
  /** Proxies whose `X-Forwarded-For` names the client (none: the TCP peer is the client). */
  trustedProxies?: ReadonlySet<string>;
  /** What this node shares with the others (Redis), or keeps alone (the default); its owner closes it. */
  shared?: SharedState;
}

export interface DemoServer {
  app: FastifyInstance;
  /** This node's push streams. */
  hub: PushHub;
  /** Where push messages go: to the streams of every node. */
  fanOut: FanOut;
  faults: Faults;
  /**
   * Refuses new push streams from now on and ends the open ones spread over `windowMs`, so that their
   * displays move to the other nodes over that time; resolves when all have ended.
   */
  drain(windowMs?: number): Promise<void>;
}

/** The demo operator server: API, image server, push stream and the built app on one origin. */
export async function buildServer(options: ServerOptions): Promise<DemoServer> {
  const { store, art } = options;
  const timeouts = headerTimeouts(options.headersTimeoutMs);
  const frameworkOptions = {
    logger: false,
    forceCloseConnections: 'idle',
    clientErrorHandler,
    frameworkErrors,
    requestTimeout: connectionDefaults.requestTimeoutMs,
  } as const;
  // Fastify's own request log would write the query string, and with it the sign-in password.
  // One instance type either way: the routes do not care which transport carries them. On close, idle
  // connections go at once and a request in flight (a save) is answered first.
  const app = (
    options.https
      ? Fastify({ ...frameworkOptions, https: { ...options.https, ...timeouts } })
      : Fastify({ ...frameworkOptions, http: timeouts })
  ) as FastifyInstance;
  const trustedProxies = options.trustedProxies ?? new Set<string>();
  const perAddress = options.maxConnectionsPerAddress ?? connectionDefaults.perAddress;
  const log = options.log ?? (() => undefined);
  capConnectionsPerAddress(app.server, perAddress, trustedProxies);
  capConnections(app.server, options.maxConnections ?? defaultMaxConnections(), log);
  const hub = new PushHub(options.heartbeatMs);
  const shared = options.shared ?? processState();
  const fanOut = await shared.fanOut(hub);
  let draining = false;
  const faults = new Faults();

  // Before any route: a route takes the error handler in force when it is registered.
  app.setErrorHandler(errorHandler(log));
  // First, so that a request refused by any later hook is held to the limit too.
  limitBodyTime(
    app,
    options.bodyTimeoutMs ?? connectionDefaults.bodyTimeoutMs,
    (request) => request.routeOptions.url === uploadPath,
  );
  resolveClients(app, trustedProxies, log);
  capForwardedClients(app, trustedProxies, perAddress);
  app.addHook('onRequest', pathGuard);
  hostPolicy(app, [
    ...(options.allowedHosts ?? []),
    ...(options.allowedOrigins ?? []).map((origin) => new URL(normalOrigin(origin)).hostname),
  ]);
  app.addHook('onRequest', async (_request, reply) => {
    const reason = options.unavailable?.();
    return reason === undefined ? undefined : sendError(reply, 503, reason);
  });
  app.addHook('onRequest', faultHook(faults));
  await securityHeaders(app, { tls: options.https !== undefined });
  originPolicy(app, {
    allowedOrigins: options.allowedOrigins ?? [],
    stateChanging: [uploadPath, saveSettingsPath, registerDevicePath],
    signIn: [signInPath],
  });
  if (options.log && options.logRequests !== false) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${clientOf(request)} ${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }
  // On close, the answers still going out end their connections, or keep-alive would hold the stop for a minute.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    hub.close();
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('Connection', 'close');
  });
  // Replies and build files without a precompressed twin go out compressed, as from a real origin.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  // One count of ownership misses for every route that takes a UserId, so they cannot be spread over them.
  const misses = new OwnershipMisses(shared.counters);
  await app.register(contractRoutes, { store, misses, counters: shared.counters });
  await app.register(uploadRoutes, { store, misses });
  await app.register(pictureRoutes, { store, art });
  await app.register(pushRoutes, { hub, accepting: () => !draining });
  await app.register(adminRoutes, {
    store,
    hub,
    fanOut,
    faults,
    reset: options.reset,
    adminKey: options.adminKey,
  });
  const sendApp = await siteRoutes(app, {
    distDir: options.distDir,
    publicDir: `${serverDir}public`,
    mediaDir: `${serverDir}media`,
    remoteConfigPath: options.remoteConfigPath,
    log,
  });
  app.setNotFoundHandler(async (request, reply) =>
    isAppRoute(request) ? sendApp(reply) : sendError(reply, 404, 'Not found'),
  );
  const drain = (windowMs?: number) => {
    draining = true;
    return drainStreams(hub, windowMs);
  };
  return { app, hub, fanOut, faults, drain };
}
