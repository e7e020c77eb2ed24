/**
 * nginx in front of several demo-server nodes for the fleet bench: the shipped site's proxying of the API
 * server (an upstream of every node, streams unbuffered, a refused or failed node passed over), on plain
 * HTTP and one port, with enough workers that no process holds more than this machine's file limit (each
 * stream holds a socket to the display and one to its node).
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nginxBinary } from '../../e2e/support/nginx.js';
import { accepting } from '../../server/src/testing/loopback.js';

export interface Balancer {
  port: number;
  stop(): Promise<void>;
}

/** Starts nginx on `port` in `dir`, passing to the nodes on `nodePorts`. */
export async function startBalancer(
  dir: string,
  port: number,
  nodePorts: readonly number[],
  workers = 8,
): Promise<Balancer> {
  const errorLog = join(dir, 'error.log');
  const config = `
${process.getuid?.() === 0 ? 'user root;' : ''}
daemon off;
worker_processes ${workers};
worker_rlimit_nofile 19500;
pid ${join(dir, 'nginx.pid')};
error_log ${errorLog} warn;
events { worker_connections 19000; }
http {
  access_log off;
  client_body_temp_path ${join(dir, 'body')};
  proxy_temp_path ${join(dir, 'proxy')};
  fastcgi_temp_path ${join(dir, 'fastcgi')};
  uwsgi_temp_path ${join(dir, 'uwsgi')};
  scgi_temp_path ${join(dir, 'scgi')};
  upstream tolvek_nodes {
${nodePorts.map((p) => `    server 127.0.0.1:${p};`).join('\n')}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port} reuseport backlog=4096;
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_set_header Host $host;
    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    proxy_connect_timeout 10s;
    location /push/ {
      proxy_pass http://tolvek_nodes;
      proxy_buffering off;
      proxy_cache off;
      proxy_read_timeout 1h;
      proxy_send_timeout 1h;
      proxy_next_upstream error timeout http_503;
    }
    location / {
      proxy_pass http://tolvek_nodes;
    }
  }
}
`;
  writeFileSync(join(dir, 'nginx.conf'), config);
  const child = spawn(nginxBinary(), ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', errorLog], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const log = () => {
    try {
      return output + readFileSync(errorLog, 'utf8');
    } catch {
      return output;
    }
  };
  try {
    await accepting(port, child, log);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return {
    port,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    },
  };
}
