/**
 * Debian's nginx with the shipped site file (deploy/tolvek-display.nginx.conf), started by the test on
 * loopback as a process of its own. Only what the operator changes is put in: the three servers' ports,
 * the names in the policy and config.json, the certificate, the folder of the board and the demo
 * server nodes' ports. Each substitution must find its text, so a changed site file fails here, not quietly.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { accepting, debianProgram, freePort } from '../../server/src/testing/loopback';

const projectDir = fileURLToPath(new URL('../..', import.meta.url));
const siteFile = join(projectDir, 'deploy', 'tolvek-display.nginx.conf');
const configExample = join(projectDir, 'deploy', 'config.json');

/** The nginx binary: on PATH, else where Debian puts it. */
const nginxBinary = () => debianProgram('nginx', 'nginx', ['/usr/sbin']);

/** Replaces every `from` in `text`; throws when there is none, naming what the site file no longer has. */
function substitute(text: string, from: string | RegExp, to: (match: string) => string): string {
  const pattern =
    typeof from === 'string' ? new RegExp(from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g') : from;
  if (!pattern.test(text)) throw new Error(`The nginx site file has no ${String(from)} any more`);
  pattern.lastIndex = 0;
  return text.replace(pattern, to);
}

export interface Origins {
  board: string;
  api: string;
  image: string;
}

/** Three loopback origins on ports of their own: the board's, the API server's and the image server's. */
export async function loopbackOrigins(): Promise<Origins> {
  const [board, api, image] = [await freePort(), await freePort(), await freePort()];
  return {
    board: `https://127.0.0.1:${board}`,
    api: `https://127.0.0.1:${api}`,
    image: `https://127.0.0.1:${image}`,
  };
}

/** The shipped site file with this machine's ports, names, paths and certificate, and the nodes' ports. */
function siteFor(
  origins: Origins,
  paths: { cert: string; key: string; root: string },
  demoPorts: readonly number[],
) {
  let site = readFileSync(siteFile, 'utf8');
  const ports = [origins.board, origins.api, origins.image].map((origin) => new URL(origin).port);
  let server = 0;
  site = substitute(site, /listen 443 ssl http2;/g, () => `listen 127.0.0.1:${ports[server++]} ssl http2;`);
  if (server !== 3)
    throw new Error(`The nginx site file has ${server} servers, not the board, API and image servers`);
  site = substitute(site, 'https://api.operator.example', () => origins.api);
  site = substitute(site, 'https://img.operator.example', () => origins.image);
  site = substitute(site, /server_name \S+;/g, () => 'server_name 127.0.0.1;');
  site = substitute(site, /ssl_certificate\s+\S+;/g, () => `ssl_certificate ${paths.cert};`);
  site = substitute(site, /ssl_certificate_key\s+\S+;/g, () => `ssl_certificate_key ${paths.key};`);
  site = substitute(site, 'root /srv/tolvek-display;', () => `root ${paths.root};`);
  return substitute(site, 'server 127.0.0.1:8080;', () =>
    demoPorts.map((port) => `server 127.0.0.1:${port};`).join('\n    '),
  );
}

/**
 * The board's folder as the operator fills it: the build's files (linked, so dist/ stays as it is for the
 * other tests) and the example config.json with the test's server addresses.
 */
function boardFolder(dir: string, origins: Origins): string {
  const root = join(dir, 'board');
  mkdirSync(root);
  const dist = join(projectDir, 'dist');
  for (const name of readdirSync(dist))
    if (name !== 'config.json') symlinkSync(join(dist, name), join(root, name));
  let config = readFileSync(configExample, 'utf8');
  config = substitute(config, 'https://api.operator.example', () => origins.api);
  config = substitute(config, 'https://img.operator.example', () => origins.image);
  writeFileSync(join(root, 'config.json'), config);
  return root;
}

export interface Nginx {
  stop(): Promise<void>;
}

/** What runs nginx in a folder of its own: how many workers, and what goes inside its `http` block. */
export interface NginxRun {
  workers: number;
  /** Connections per worker (each proxied request holds two); the file limit follows. */
  connections: number;
  http: string;
}

/**
 * Runs nginx in the foreground inside the frame a distribution's nginx.conf gives, with every file of its
 * own in `dir`; resolves once each of `ports` accepts connections.
 */
export async function runNginx(dir: string, run: NginxRun, ports: readonly number[]): Promise<Nginx> {
  const errorLog = join(dir, 'error.log');
  const main = `
${process.getuid?.() === 0 ? 'user root;' : ''}
daemon off;
worker_processes ${run.workers};
worker_rlimit_nofile ${run.connections + 500};
pid ${join(dir, 'nginx.pid')};
error_log ${errorLog} warn;
events { worker_connections ${run.connections}; }
http {
  client_body_temp_path ${join(dir, 'body')};
  proxy_temp_path ${join(dir, 'proxy')};
  fastcgi_temp_path ${join(dir, 'fastcgi')};
  uwsgi_temp_path ${join(dir, 'uwsgi')};
  scgi_temp_path ${join(dir, 'scgi')};
${run.http}
}
`;
  writeFileSync(join(dir, 'nginx.conf'), main);
  const child = spawn(nginxBinary(), ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', errorLog], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const log = () => {
    try {
      return output + readFileSync(errorLog, 'utf8');
    } catch {
      return output;
    }
  };
  try {
    for (const port of ports) await accepting(port, child, log);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return {
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      // SIGQUIT: nginx's graceful stop, which waits for the push streams; SIGTERM ends them at once.
      child.kill('SIGTERM');
      await ended;
    },
  };
}

/** Starts nginx in the foreground on the test's own configuration around the shipped site. */
export function startNginx(
  dir: string,
  origins: Origins,
  tls: { cert: string; key: string },
  demoPorts: readonly number[],
): Promise<Nginx> {
  const root = boardFolder(dir, origins);
  writeFileSync(join(dir, 'site.conf'), siteFor(origins, { ...tls, root }, demoPorts));
  const http = `
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${join(dir, 'access.log')};
  include ${join(dir, 'site.conf')};`;
  const ports = Object.values(origins).map((origin) => Number(new URL(origin).port));
  return runNginx(dir, { workers: 1, connections: 512, http }, ports);
}
