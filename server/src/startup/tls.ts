import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

/** What the server speaks TLS with. */
export interface TlsPair {
  cert: string;
  key: string;
  /** Where the certificate lies, for clients (the push command) that must trust it. */
  certPath: string;
}

const lifetimeDays = 825;

/** The machine's names and addresses, so one certificate serves localhost, the host name and the LAN. */
function altNames(): { type: 2 | 7; value?: string; ip?: string }[] {
  const ips = new Set(['127.0.0.1', '::1']);
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) if (!entry.internal) ips.add(entry.address.split('%')[0]);
  }
  const names = new Set(['localhost', hostname()]);
  return [
    ...[...names].map((value) => ({ type: 2 as const, value })),
    ...[...ips].map((ip) => ({ type: 7 as const, ip })),
  ];
}

function stillValid(certPem: string, now: Date): boolean {
  try {
    return new Date(new X509Certificate(certPem).validTo).getTime() > now.getTime();
  } catch {
    return false;
  }
}

/** A self-signed certificate kept in `dir`: made on the first start, and again only once it has expired. */
export async function selfSignedPair(dir: string, now = new Date()): Promise<TlsPair> {
  const certPath = join(dir, 'cert.pem');
  const keyPath = join(dir, 'key.pem');
  if (existsSync(certPath) && existsSync(keyPath)) {
    const cert = readFileSync(certPath, 'utf8');
    if (stillValid(cert, now)) return { cert, key: readFileSync(keyPath, 'utf8'), certPath };
  }
  const notAfterDate = new Date(now.getTime() + lifetimeDays * 86_400_000);
  const made = await generate([{ name: 'commonName', value: 'TOLVEK demo server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: altNames() },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyPath, made.private, { mode: 0o600 });
  writeFileSync(certPath, made.cert);
  return { cert: made.cert, key: made.private, certPath };
}

/** The given certificate and key files; both or neither must be named. */
export function pairFromFiles(certPath: string, keyPath: string): TlsPair {
  return { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8'), certPath };
}
