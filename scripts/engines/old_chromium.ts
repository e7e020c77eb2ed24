import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';

/** The cache of unpacked engines: outside the work tree, kept between runs. */
const cacheDir = process.env.TOLVEK_ENGINES_CACHE ?? join(homedir(), '.cache', 'tolvek-engines');

/** An old headless Chromium shipped, brotli-packed, inside an npm tarball. */
export interface TarballChromium {
  version: string;
  binary: string;
  /** Archives beside the binary holding the libraries it needs (80 and later). */
  archives: string[];
}

export const chromium69: TarballChromium = {
  version: '1.6.3',
  binary: 'chromium-69.0.3494.0.br',
  archives: [],
};
export const chromium80: TarballChromium = {
  version: '2.1.1',
  binary: 'chromium.br',
  archives: ['aws.tar.br', 'swiftshader.tar.br'],
};

async function unbrotli(from: string, to: string): Promise<void> {
  await pipeline(createReadStream(from), createBrotliDecompress(), createWriteStream(`${to}.part`));
  renameSync(`${to}.part`, to);
}

/** Fetches the tarball with `npm pack` (nothing of it runs) and unpacks the engine once; returns its folder. */
export async function unpackedChromium(engine: TarballChromium): Promise<{ binary: string; libDir: string }> {
  const dir = join(cacheDir, `chrome-aws-lambda-${engine.version}`);
  const binary = join(dir, 'chromium');
  const result = { binary, libDir: join(dir, 'lib') };
  if (existsSync(binary)) return result;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tarball = execFileSync('npm', ['pack', `chrome-aws-lambda@${engine.version}`, '--silent'], {
    cwd: dir,
    encoding: 'utf8',
  }).trim();
  execFileSync('tar', ['xzf', join(dir, tarball), '-C', dir]);
  const bin = join(dir, 'package', 'bin');
  for (const archive of engine.archives) {
    const tar = join(dir, archive.replace(/\.br$/, ''));
    await unbrotli(join(bin, archive), tar);
    execFileSync('tar', ['xf', tar, '-C', dir]);
    rmSync(tar);
  }
  await unbrotli(join(bin, engine.binary), `${binary}.tmp`);
  chmodSync(`${binary}.tmp`, 0o755);
  rmSync(join(dir, 'package'), { recursive: true, force: true });
  rmSync(join(dir, tarball));
  renameSync(`${binary}.tmp`, binary);
  return result;
}
