import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

const wildcard = new Set(['0.0.0.0', '::', '']);

function origin(protocol: 'http' | 'https', address: string, port: number): string {
  return `${protocol}://${address.includes(':') ? `[${address}]` : address}:${port}`;
}

/**
 * Every address a browser can open the server at: loopback first, then, when it listens on every
 * interface, each LAN address (IPv6 ones too when it listens on "::").
 */
export function listenAddresses(
  host: string,
  port: number,
  protocol: 'http' | 'https',
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (!wildcard.has(host)) return [origin(protocol, host, port)];
  const lan: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const entry of list ?? []) {
      if (entry.internal) continue;
      if (entry.family === 'IPv4' || (host === '::' && !entry.address.startsWith('fe80:'))) {
        lan.push(origin(protocol, entry.address, port));
      }
    }
  }
  return [origin(protocol, '127.0.0.1', port), ...new Set(lan)];
}
