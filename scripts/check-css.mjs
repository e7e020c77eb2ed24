// Fails when a style sheet under src/ uses what the oldest engines drop: flex `gap` (Chromium 84, Safari
// 14.1) and max(), min() or clamp() (Chromium 79) with no plain declaration of the property before it and
// no @supports around it. Part of `npm run lint`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const cssFunction = /(^|[^\w-])(max|min|clamp)\(/;

function* sheets(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sheets(path);
    else if (entry.name.endsWith('.css')) yield path;
  }
}

/** Each block of declarations with the at-rules and selectors around it, and the line it starts on. */
export function blocks(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  const found = [];
  const stack = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') {
      stack.push({
        prelude: text.slice(start, i).trim(),
        body: '',
        line: text.slice(0, i).split('\n').length,
      });
      start = i + 1;
    } else if (text[i] === '}') {
      const block = stack.pop();
      block.body += text.slice(start, i);
      found.push({ ...block, outer: stack.map((b) => b.prelude) });
      start = i + 1;
    } else if (text[i] === ';' && stack.length) {
      stack[stack.length - 1].body += text.slice(start, i + 1);
      start = i + 1;
    }
  }
  return found;
}

/** What in one style sheet an old engine would lose. */
export function faults(css) {
  const problems = [];
  for (const { prelude, body, outer, line } of blocks(css)) {
    const declarations = body
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d.includes(':'))
      .map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1).trim()]);
    const grid = declarations.some(([name, value]) => name === 'display' && /grid/.test(value));
    const supported = [prelude, ...outer].some((p) => p.startsWith('@supports') && cssFunction.test(p));
    declarations.forEach(([name, value], i) => {
      if (/^(gap|row-gap|column-gap)$/.test(name) && !grid) {
        problems.push(`${prelude} (line ${line}): flex ${name} is dropped by older engines; use margins`);
      }
      const plainBefore = declarations.slice(0, i).some(([n, v]) => n === name && !cssFunction.test(v));
      if (cssFunction.test(value) && !plainBefore && !supported) {
        problems.push(`${prelude} (line ${line}): ${name}: ${value} needs a plain ${name} before it`);
      }
    });
  }
  return problems;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  let failed = false;
  for (const path of sheets(join(root, 'src'))) {
    for (const problem of faults(readFileSync(path, 'utf8'))) {
      console.error(`${relative(root, path)}: ${problem}`);
      failed = true;
    }
  }
  if (failed) process.exit(1);
}
