/**
 * nginx in front of several demo-server nodes for the fleet bench: the shipped site's proxying of the API
 * server (an upstream of every node, streams unbuffered, a refused or failed node passed over), on plain
 * HTTP and one port, with enough workers that no process holds more than this machine's file limit (each
 * stream holds a socket to the display and one to its node).
 */
import { runNginx, type Nginx } from '../../e2e/support/nginx.js';

/** Starts nginx on `port` in `dir`, passing to the nodes on `nodePorts`. */
export function startBalancer(
  dir: string,
  port: number,
  nodePorts: readonly number[],
  workers = 8,
): Promise<Nginx> {
  const http = `
  access_log off;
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
  }`;
  return runNginx(dir, { workers, connections: 19_000, http }, [port]);
}
