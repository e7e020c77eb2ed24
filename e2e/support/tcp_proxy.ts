/**
 * A loopback TCP proxy that a test controls, for the faults a shop network makes: it forwards, black-holes
 * (sockets stay open, nothing passes either way, as a buffering proxy or a captive Wi-Fi does) or cuts.
 * A fault can be limited to the connections whose latest HTTP request path matches, e.g. the push stream.
 *
 *   const proxy = await startTcpProxy(server.baseURL);
 *   await page.goto(proxy.address('shop-tv.test'));
 *   proxy.set('blackhole', /^\/push\/stream/);   // only the stream stalls
 *   proxy.set('forward');
 *   await proxy.close();
 */
import { createServer, connect, type Socket } from 'node:net';

type ProxyMode = 'forward' | 'blackhole' | 'cut';

export interface TcpProxy {
  readonly port: number;
  /** The proxy's origin under a host name that resolves to loopback. */
  address(host?: string): string;
  /** Applies `mode` to the connections whose request path matches `paths` (all by default), new ones too. */
  set(mode: ProxyMode, paths?: RegExp): void;
  close(): Promise<void>;
}

interface Link {
  client: Socket;
  upstream: Socket;
  path: string;
}

// The request line at the start of a chunk from the browser; a keep-alive connection starts each request so.
const requestLine = /^[A-Z]+ (\S+) HTTP\/1\.[01]\r\n/;

export async function startTcpProxy(target: string): Promise<TcpProxy> {
  const { hostname, port: targetPort } = new URL(target);
  const links = new Set<Link>();
  let mode: ProxyMode = 'forward';
  let paths: RegExp | null = null;
  const hit = (link: Link) => mode !== 'forward' && (paths === null || paths.test(link.path));
  const cut = (link: Link) => {
    link.client.destroy();
    link.upstream.destroy();
  };

  const server = createServer((client) => {
    const upstream = connect(Number(targetPort), hostname);
    const link: Link = { client, upstream, path: '' };
    links.add(link);
    const relay = (to: Socket) => (chunk: Buffer) => {
      if (!hit(link)) to.write(chunk);
      else if (mode === 'cut') cut(link);
    };
    const fromClient = relay(upstream);
    client.on('data', (chunk: Buffer) => {
      const line = requestLine.exec(chunk.subarray(0, 2048).toString('latin1'));
      if (line) link.path = line[1];
      fromClient(chunk);
    });
    upstream.on('data', relay(client));
    const end = () => {
      links.delete(link);
      cut(link);
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;

  return {
    port,
    address: (host = '127.0.0.1') => `http://${host}:${port}`,
    set(next, only) {
      mode = next;
      paths = only ?? null;
      if (mode === 'cut') for (const link of [...links]) if (hit(link)) cut(link);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const link of [...links]) cut(link);
        server.close(() => resolve());
      }),
  };
}
