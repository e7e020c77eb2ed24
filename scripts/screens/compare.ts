/*
 * Compares two folders of PNG screenshots by their decoded pixels, so files that differ only in
 * compression count as identical. The names of both folders are merged first, and a picture found
 * in just one counts as a difference. Each pair is then decoded and compared in turn, and one
 * difference makes the whole result false.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

async function pixels(path: string): Promise<{ data: Buffer; width: number; height: number }> {
  // An alpha channel is added where the file has none, since `difference` steps through four bytes
  // per pixel.
  const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** What differs between two pictures: nothing, their sizes, or how many pixels. */
async function difference(a: string, b: string): Promise<string | null> {
  const [left, right] = await Promise.all([pixels(a), pixels(b)]);
  if (left.width !== right.width || left.height !== right.height) {
    return `size ${left.width}x${left.height} against ${right.width}x${right.height}`;
  }
  let differing = 0;
  // The sizes are equal by now, so both buffers have the same length. Reading a pixel's four
  // channels as one number counts it once, however many of them changed.
  for (let i = 0; i < left.data.length; i += 4) {
    if (left.data.readUInt32LE(i) !== right.data.readUInt32LE(i)) differing++;
  }
  return differing === 0 ? null : `${differing} pixels differ`;
}

const pngs = (dir: string) => readdirSync(dir).filter((name) => name.endsWith('.png'));

/** Compares two folders of screenshots picture by picture, prints one line each; true when all are identical. */
export async function compareScreens(a: string, b: string): Promise<boolean> {
  const names = [...new Set([...pngs(a), ...pngs(b)])].sort();
  if (names.length === 0) console.log('no pictures in either set');
  // Two empty folders give false, so a run that took no pictures cannot pass as identical.
  let same = names.length > 0;
  for (const name of names) {
    const inBoth = pngs(a).includes(name) && pngs(b).includes(name);
    const found = inBoth ? await difference(join(a, name), join(b, name)) : 'missing in one set';
    console.log(`${name}: ${found ?? 'identical'}`);
    if (found !== null) same = false;
  }
  return same;
}
