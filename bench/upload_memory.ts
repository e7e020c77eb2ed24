/**
 * Upload memory: many large pictures sent at once to the compiled server's logo upload, with the server's
 * resident memory sampled throughout. Prints its peak and where it settles afterwards.
 *
 *   npm run build:server && npx tsx bench/upload_memory.ts [--uploads 200] [--side 7000]
 *
 * Prints one JSON object; it judges nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { residentBytes, startCompiledServer, stopCompiledServer } from './support/compiled_server.js';

const { values } = parseArgs({
  options: { uploads: { type: 'string', default: '200' }, side: { type: 'string', default: '7000' } },
});
const uploads = Number(values.uploads);
const side = Number(values.side);
const mb = (bytes: number) => Math.round(bytes / 2 ** 20);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const dataDir = mkdtempSync(join(tmpdir(), 'tolvek-bench-upload-'));
const server = await startCompiledServer(dataDir);
try {
  const base = `http://127.0.0.1:${server.port}`;
  const shops = (await (await fetch(`${base}/admin/shops`, { headers: server.adminHeaders })).json()) as {
    id: number;
    userId: number;
  }[];
  // One flat colour keeps the file small (well under the 5 MB limit) while decoding it takes the full picture.
  const png = await sharp({ create: { width: side, height: side, channels: 3, background: '#2050a0' } })
    .png()
    .toBuffer();
  await sleep(1000);
  const before = residentBytes(server.child.pid!);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(server.child.pid!))), 20);
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: uploads }, async () => {
      const form = new FormData();
      form.append('fileToUpload', new Blob([new Uint8Array(png)]), 'large.png');
      form.append('image_name', String(shops[0].id));
      form.append('UserId', String(shops[0].userId));
      const response = await fetch(`${base}/displayweb/QUVUtility/upload_image.php`, {
        method: 'POST',
        body: form,
      });
      await response.arrayBuffer();
      return response.status;
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  await sleep(5000);
  console.log(
    JSON.stringify({
      uploads,
      pictureSide: side,
      fileKB: Math.round(png.length / 1024),
      answered200: statuses.filter((status) => status === 200).length,
      seconds: Math.round(seconds * 10) / 10,
      rssBeforeMB: mb(before),
      rssPeakMB: mb(peak),
      rssFiveSecondsAfterMB: mb(residentBytes(server.child.pid!)),
    }),
  );
} finally {
  await stopCompiledServer(server);
  rmSync(dataDir, { recursive: true, force: true });
}
