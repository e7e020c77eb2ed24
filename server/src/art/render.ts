import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * Renders SVG drawings to PNG files kept in a cache folder, named by the hash of the drawing: a changed
 * drawing gets a new file, and caches may be shared between databases and test runs.
 */
export class ArtCache {
  private readonly pending = new Map<string, Promise<string>>();

  constructor(readonly folder: string) {
    mkdirSync(folder, { recursive: true });
  }

  /** The path of the PNG of `svg`, rendering it first when the cache lacks it. */
  png(svg: string): Promise<string> {
    const key = createHash('sha256').update(svg).digest('hex').slice(0, 32);
    const path = join(this.folder, `${key}.png`);
    const known = this.pending.get(key);
    if (known) return known;
    const job = existsSync(path) ? Promise.resolve(path) : this.render(svg, path);
    this.pending.set(key, job);
    job.catch(() => this.pending.delete(key));
    return job;
  }

  private async render(svg: string, path: string): Promise<string> {
    const png = await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
    // Written aside and renamed, so a reader never sees half a file, even with two servers on one cache.
    const temporary = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    writeFileSync(temporary, png);
    renameSync(temporary, path);
    return path;
  }
}
