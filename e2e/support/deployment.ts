/**
 * The guide's deployment for the browser tests: a self-signed certificate this worker's Chromium trusts
 * and the three loopback origins nginx serves (`startNginx`).
 */
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { selfSignedPair } from '../../server/src/startup/tls';
import { test as base } from './fixture';
import { loopbackOrigins, type Origins } from './nginx';

export interface Deployment {
  origins: Origins;
  cert: string;
  key: string;
  /** The certificate's public key hash, which this worker's Chromium trusts. */
  spki: string;
}

/**
 * The guide's layout: the board, the API server and the image server on origins of their own behind nginx.
 * A service worker needs a certificate Chromium trusts (ignoring errors is not enough for it), so the
 * worker's browser trusts exactly this self-signed one by its key (--ignore-certificate-errors-spki-list).
 */
export const test = base.extend<object, { deployment: Deployment }>({
  deployment: [
    // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring even without fixtures
    async ({}, provide) => {
      const dir = mkdtempSync(join(tmpdir(), 'tolvek-tls-'));
      const pair = await selfSignedPair(dir);
      const publicKey = new X509Certificate(pair.cert).publicKey.export({ type: 'spki', format: 'der' });
      await provide({
        origins: await loopbackOrigins(),
        cert: pair.certPath,
        key: join(dir, 'key.pem'),
        spki: createHash('sha256').update(publicKey).digest('base64'),
      });
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, deployment }, provide) =>
      provide({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--ignore-certificate-errors-spki-list=${deployment.spki}`],
      }),
    { scope: 'worker' },
  ],
});
