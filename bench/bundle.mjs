// Prints the gzipped size of the JavaScript and CSS that the first screen loads (the entry and its
// preloaded chunks, not the lazily imported ones), on a phone and on a TV, which also loads the remote's
// focus chunk before its first screen. Builds the app first unless --no-build is given.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const pick = (pattern) => [...html.matchAll(pattern)].map((m) => m[1]);
const scripts = [
  ...pick(/<script[^>]+src="([^"]+\.js)"/g),
  ...pick(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
];
const styles = pick(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g);

const measure = (files) =>
  files.map((file) => {
    const bytes = readFileSync(join(dist, file.replace(/^\//, '')));
    return {
      file,
      rawKb: +(statSync(join(dist, file.replace(/^\//, ''))).size / 1024).toFixed(1),
      gzipKb: +(gzipSync(bytes, { level: 9 }).length / 1024).toFixed(1),
    };
  });
/** A chunk of the build's manifest and every chunk it imports statically, as served paths. */
function chunkWithImports(manifest, key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return [];
  seen.add(chunk.file);
  return [`/${chunk.file}`, ...(chunk.imports ?? []).flatMap((k) => chunkWithImports(manifest, k, seen))];
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const tvOnly = chunkWithImports(manifest, 'src/utils/global/focus/spatial.tsx').filter(
  (file) => !scripts.includes(file),
);
const js = measure(scripts);
const tvJs = measure(tvOnly);
const css = measure(styles);
const total = (list, key) => +list.reduce((sum, f) => sum + f[key], 0).toFixed(1);
console.log(
  JSON.stringify(
    {
      firstScreenJsGzipKb: total(js, 'gzipKb'),
      firstScreenJsRawKb: total(js, 'rawKb'),
      tvFirstScreenJsGzipKb: +(total(js, 'gzipKb') + total(tvJs, 'gzipKb')).toFixed(1),
      firstScreenCssGzipKb: total(css, 'gzipKb'),
      files: [...js, ...css],
      tvFiles: tvJs,
    },
    null,
    2,
  ),
);
