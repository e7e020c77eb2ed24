import './startup/node_check.js';
import { parseArgs } from 'node:util';
import { buildAppIfStale } from './startup/app_build.js';
import { createRuntime, projectDir } from './startup/runtime.js';
import { startSalesSimulation } from './domain/simulation.js';
import { connectionDefaults, defaultMaxConnections } from './startup/connections.js';
import {
  allowedOriginsFrom,
  credentialsFromEnv,
  databaseFrom,
  defaultCredentials,
  listFrom,
  signInText,
} from './startup/options.js';
import { listenAddresses } from './startup/banner.js';
import { pairFromFiles, selfSignedPair, type TlsPair } from './startup/tls.js';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { adminKeyPath } from './security/admin_key.js';
import { trustedProxiesFrom } from './security/client_address.js';
import { drainWindowMs } from './push/drain.js';
import { shownUrl } from './db/postgres/open.js';

const usage = `Usage: npm start -- [options]
  --port N                 port to listen on (env PORT; default 8080; 0 picks a free one)
  --host H                 address to listen on (env HOST; default 127.0.0.1)
  --db PATH                database file (env TOLVEK_DB; default data/tolvek-demo.sqlite)
  --database-url URL       a PostgreSQL database instead, postgres://USER:PASSWORD@HOST:PORT/NAME (env
                           DATABASE_URL); the data folder still keeps the pictures, remote config and admin key
  --data-dir DIR           folder for the database, pictures and remote config (env TOLVEK_DATA_DIR; default data)
  --art-dir DIR            folder of the drawn pictures (default DATA-DIR/art)
  --reset                  start over from the seed
  --simulate-sales SECONDS sell a ticket from a random box of every shop at this pace
  --no-build               serve dist/ as it is, without building a stale app
  --quiet                  no request log (errors are still shown)
  --https                  serve HTTPS: with --cert and --key, or a self-signed certificate made once in DATA-DIR/tls
  --cert FILE, --key FILE  the certificate and private key (PEM) for --https
  --allow-origin ORIGIN    let pages of this origin use the server (repeatable; env TOLVEK_ALLOW_ORIGIN, comma list)
  --allow-host NAME        answer requests for this host name too, as behind a proxy or a DNS name
                           (repeatable; env TOLVEK_ALLOW_HOST, comma list); loopback, the machine's name
                           and its addresses always work, any other name gets 421
  --max-connections-per-address N
                           open connections allowed from one address (default ${connectionDefaults.perAddress})
  --trust-proxy ADDRESS[,ADDRESS]
                           proxies at these addresses name the client in X-Forwarded-For (env
                           TOLVEK_TRUST_PROXY); without it the header is ignored
  --max-connections N      open connections allowed in all (default ${defaultMaxConnections()}: the file limit
                           less room for the database and files); at the cap the longest idle one goes
  --redis-url redis://[:PASSWORD@]HOST:PORT
                           the Redis that several nodes behind one balancer share for push messages and
                           the sign-in and other per-client counts (env REDIS_URL); without it this node
                           keeps them alone. SIGTERM then moves this node's displays to the others over
                           ${drainWindowMs / 1000} s before it stops
  --help`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      'database-url': { type: 'string' },
      'data-dir': { type: 'string' },
      'art-dir': { type: 'string' },
      reset: { type: 'boolean', default: false },
      'simulate-sales': { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      https: { type: 'boolean', default: false },
      cert: { type: 'string' },
      key: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      'allow-host': { type: 'string', multiple: true },
      'max-connections-per-address': { type: 'string' },
      'trust-proxy': { type: 'string', multiple: true },
      'max-connections': { type: 'string' },
      'redis-url': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';
  const pace = values['simulate-sales'] === undefined ? undefined : Number(values['simulate-sales']);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: ${values.port} is not a port`);
  if (pace !== undefined && !(pace > 0))
    throw new Error('--simulate-sales needs a number of seconds above 0');
  if ((values.cert === undefined) !== (values.key === undefined))
    throw new Error('--cert and --key go together');
  if (values.cert !== undefined && !values.https) throw new Error('--cert and --key go with --https');
  const database = databaseFrom({ db: values.db, databaseUrl: values['database-url'] });
  const allowedOrigins = allowedOriginsFrom(values['allow-origin'], process.env.TOLVEK_ALLOW_ORIGIN);
  const allowedHosts = [host, ...listFrom(values['allow-host'], process.env.TOLVEK_ALLOW_HOST)];
  const trustedProxies = trustedProxiesFrom(listFrom(values['trust-proxy'], process.env.TOLVEK_TRUST_PROXY));
  const perAddress = Number(values['max-connections-per-address'] ?? connectionDefaults.perAddress);
  if (!Number.isInteger(perAddress) || perAddress < 1)
    throw new Error('--max-connections-per-address needs a whole number above 0');
  const maxConnections = Number(values['max-connections'] ?? defaultMaxConnections());
  if (!Number.isInteger(maxConnections) || maxConnections < 1)
    throw new Error('--max-connections needs a whole number above 0');

  const redisUrl = values['redis-url'] ?? (process.env.REDIS_URL || undefined);
  if (redisUrl !== undefined && !/^rediss?:\/\//.test(redisUrl))
    throw new Error('--redis-url needs an address of the form redis://HOST:PORT');

  if (!values['no-build'] && !buildAppIfStale(projectDir)) {
    if (!existsSync(join(projectDir, 'dist', 'index.html')))
      throw new Error('The app did not build; see above.');
    console.warn('The app did not build (see above); serving the earlier build in dist/.');
  }

  const log = (line: string) => console.error(`${new Date().toISOString().slice(11, 19)} ${line}`);
  // Streams end and the database closes before the process does; a second signal changes nothing. A
  // drain first ends the streams spread over a window, for their displays to reconnect to other nodes.
  let stopping: Promise<void> | undefined;
  const stop = (code: number, drain = false) =>
    (stopping ??= started
      .then(async (runtime) => {
        if (drain) {
          log(`Stopping: new push streams refused, the open ones ended over ${drainWindowMs / 1000} s`);
          await runtime.server.drain();
        }
        await runtime.close();
      })
      .then(
        () => {
          log('Stopped: push streams ended, database closed.');
          process.exit(code);
        },
        (error: unknown) => {
          log(`Stopping failed: ${(error as Error).message}`);
          process.exit(1);
        },
      ));
  const dataDir = values['data-dir'] ?? process.env.TOLVEK_DATA_DIR ?? join(projectDir, 'data');
  const selfMade = values.https && values.cert === undefined;
  const tls: TlsPair | undefined = !values.https
    ? undefined
    : values.cert !== undefined && values.key !== undefined
      ? pairFromFiles(values.cert, values.key)
      : await selfSignedPair(join(dataDir, 'tls'));
  const started = createRuntime({
    dataDir,
    ...database,
    artDir: values['art-dir'],
    reset: values.reset,
    prerender: true,
    log,
    logRequests: !values.quiet,
    https: tls,
    allowedOrigins,
    allowedHosts,
    maxConnectionsPerAddress: perAddress,
    trustedProxies,
    maxConnections,
    redisUrl,
    onDataLost: (message) => {
      log(message);
      void stop(1);
    },
  });
  // SIGTERM is the service manager's stop: one node of several drains to the others first. Alone, or
  // Ctrl+C in a terminal, it stops at once.
  process.on('SIGTERM', () => void stop(0, redisUrl !== undefined));
  process.on('SIGINT', () => void stop(0));
  const runtime = await started;
  await runtime.server.app.listen({ port, host, backlog: connectionDefaults.backlog });
  const bound = runtime.server.app.server.address();
  const addresses = listenAddresses(
    host,
    typeof bound === 'object' && bound ? bound.port : port,
    tls ? 'https' : 'http',
  );
  const shown = addresses[0];
  const { demo, second } = credentialsFromEnv();
  const server = shown === 'http://127.0.0.1:8080' ? '' : ` --server ${shown}`;
  const trust = tls ? ` --ca ${tls.certPath}` : '';
  // The push tool reads the admin key from the data folder, as the server does.
  const keyFolder = resolve(dataDir) === join(projectDir, 'data') ? '' : ` --data-dir ${dataDir}`;
  const open = addresses.map((a) => `${a}/`);
  if (selfMade) open.push('(the browser asks once to accept the self-made certificate)');
  const firstBox = (await runtime.store.boxesOf(101))[0];
  const example = firstBox ? `pack ${firstBox.pack_no} at position ${firstBox.open_no}` : 'no pack';
  const shopLines = [];
  for (const shop of await runtime.store.allShops()) {
    const owner = (await runtime.store.user(shop.user_id))?.user_name;
    shopLines.push(`${shop.id} ${shop.location_name} (${shop.box_count} boxes, ${owner})`);
  }
  const shopList = shopLines.join('\n                ');
  // The first line is read by the browser-test fixture; keep its form.
  console.log(`TOLVEK demo server listening at ${shown}`);
  console.log(`
  Open          ${open.join('\n                ')}
  Sign in       ${signInText(demo, defaultCredentials.demo)}   (second account: ${signInText(second, defaultCredentials.second)})
  Database      ${runtime.database}
  Remote config ${runtime.remoteConfigPath} (edit it; it is read on every request)
  Admin key     ${adminKeyPath(resolve(dataDir))} (the push tool reads it; /admin/ asks for it)
  Shared state  ${redisUrl ? `Redis at ${shownUrl(redisUrl)}: push messages and counts of every node` : 'in this process (--redis-url shares it between nodes)'}

  Shops         ${shopList}
  Push messages to the boards of a shop:
    npm run push --${server}${trust}${keyFolder} --shop 101 reload
    npm run push --${server}${trust}${keyFolder} --shop 101 --sold PACKNO POSITION   (box 1 holds ${example})
  Live sales:   npm start -- --simulate-sales 5
`);
  if (pace !== undefined) {
    startSalesSimulation(runtime.store, runtime.server.fanOut, pace * 1000, (line) => console.log(line));
    console.log(`Selling a ticket in every shop every ${pace} s.`);
  }
}

// The failed option checks above arrive here as well, so the user sees their message without a
// stack trace. Only a port already in use gets extra advice.
main().catch((error: unknown) => {
  const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(
    inUse
      ? `${(error as Error).message}: choose another port with --port N or PORT=N.`
      : (error as Error).message,
  );
  process.exit(1);
});
