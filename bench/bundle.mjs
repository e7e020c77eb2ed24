// Prints the gzipped size of the JavaScript and CSS that the first screen loads (the entry and its
// preloaded chunks, not the lazily imported ones). Builds the app first unless --no-build is given.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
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
const js = measure(scripts);
const css = measure(styles);
const total = (list, key) => +list.reduce((sum, f) => sum + f[key], 0).toFixed(1);
console.log(
  JSON.stringify(
    {
      firstScreenJsGzipKb: total(js, 'gzipKb'),
      firstScreenJsRawKb: total(js, 'rawKb'),
      firstScreenCssGzipKb: total(css, 'gzipKb'),
      files: [...js, ...css],
    },
    null,
    2,
  ),
);
