import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/** WebP for every current engine; PNG for those without WebP (Safari before 14). */
export type PictureFormat = 'webp' | 'png';

/** A rendered picture: its file, and a tag that changes whenever its bytes do. */
export interface Picture {
  path: string;
  etag: string;
}

/**
 * Renders SVG drawings to PNG or WebP files kept in a cache folder, named by the hash of the drawing: a
 * changed drawing gets a new file, and caches may be shared between databases and test runs.
 */
export class ArtCache {
  private readonly pending = new Map<string, Promise<Picture>>();

  constructor(readonly folder: string) {
    mkdirSync(folder, { recursive: true });
  }

  /** The path of the PNG of `svg`, rendering it first when the cache lacks it. */
  async png(svg: string): Promise<string> {
    return (await this.picture(svg, 'png')).path;
  }

  /** The picture of `svg` in `format`, rendering it first when the cache lacks it. */
  picture(svg: string, format: PictureFormat): Promise<Picture> {
    const key = `${createHash('sha256').update(svg).digest('hex').slice(0, 32)}.${format}`;
    const known = this.pending.get(key);
    if (known) return known;
    const picture = { path: join(this.folder, key), etag: `"${key}"` };
    const job = existsSync(picture.path)
      ? Promise.resolve(picture)
      : this.render(svg, format, picture.path).then(() => picture);
    this.pending.set(key, job);
    job.catch(() => this.pending.delete(key));
    return job;
  }

  private async render(svg: string, format: PictureFormat, path: string): Promise<void> {
    const drawing = sharp(Buffer.from(svg));
    const bytes = await (
      format === 'png' ? drawing.png({ compressionLevel: 9 }) : drawing.webp({ quality: 80 })
    ).toBuffer();
    // Written aside and renamed, so a reader never sees half a file, even with two servers on one cache.
    const temporary = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    writeFileSync(temporary, bytes);
    renameSync(temporary, path);
  }
}
