// @vitest-environment node
import { X509Certificate } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { get } from 'node:https';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer, tempFolder } from '../testing/server.js';
import { selfSignedPair } from './tls.js';

describe('the self-made certificate', () => {
  it('is made once, kept with a private key only its owner reads, and renewed once expired', async () => {
    const dir = tempFolder('tolvek-tls-');
    const first = await selfSignedPair(dir);
    // The mask keeps only the group and other bits: a key written with mode 0o600 gives 0, while
    // 0o644 would leave 0o044.
    expect(statSync(join(dir, 'key.pem')).mode & 0o077).toBe(0);
    expect((await selfSignedPair(dir)).cert).toBe(first.cert);
    const cert = new X509Certificate(first.cert);
    expect(cert.subjectAltName).toContain('IP Address:127.0.0.1');
    expect(cert.subjectAltName).toContain('DNS:localhost');
    // Passed as `now`, a moment one second past the end fails the expiry check without a wait of
    // 825 days, so the pair is made anew over the old files.
    const later = new Date(Date.parse(cert.validTo) + 1000);
    expect((await selfSignedPair(dir, later)).cert).not.toBe(first.cert);
  });

  it('serves the app over TLS that a client trusting it accepts', async () => {
    const dir = tempFolder('tolvek-tls-');
    const pair = await selfSignedPair(dir);
    const server = await startTestServer({ https: pair });
    const address = await server.server.app.listen({ port: 0, host: '127.0.0.1' });
    expect(address).toMatch(/^https:\/\//);
    const status = await new Promise<number>((resolve, reject) => {
      get(`${address}/config/remote-config.json`, { ca: readFileSync(pair.certPath) }, (response) => {
        // Only the status matters, but an unread body would hold the connection open.
        response.resume();
        resolve(response.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(status).toBe(200);
  });
});
