// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import stylelint from 'stylelint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectDir } from '../../server/src/startup/runtime.js';
import { builtinsOf } from './es_builtins.mjs';

/** Fixtures live in the app's folder for the time of the test: its lint rules and its type information apply. */
const fixtureDir = join(projectDir, 'src', `lint_fixtures_${process.pid}`);

/**
 * Each row holds a title, the source of one fixture module and the pattern its messages must
 * match; null means the file must lint without a message from any rule. The row's index names its
 * file, both when it is written and when its result is looked up.
 */
const scripts: [string, string, RegExp | null][] = [
  [
    '.at() on an array',
    'export const last = (list: number[]) => list.at(-1);',
    /es-x\/no-array-prototype-at/,
  ],
  ['.at() on a string', 'export const end = (text: string) => text.at(-1);', /es-x\/no-string-prototype-at/],
  ['Object.hasOwn', "export const own = (o: object) => Object.hasOwn(o, 'a');", /es-x\/no-object-hasown/],
  [
    'replaceAll',
    "export const dashed = (t: string) => t.replaceAll(' ', '-');",
    /es-x\/no-string-prototype-replaceall/,
  ],
  ['structuredClone', 'export const copy = <T>(value: T) => structuredClone(value);', /compat\/compat/],
  ['an own field named at', 'export const due = (timer: { at: number }) => timer.at + 1;', null],
  ['an array method the engines have', 'export const flat = (rows: number[][]) => rows.flat();', null],
];

/**
 * The same shape for style sheets. The null rows are the accepted fallbacks: `max(24px, 4vh)`
 * passes after `font-size: 24px` because an earlier declaration of the same property is free of
 * max(), min() and clamp().
 */
const sheets: [string, string, RegExp | null][] = [
  ['aspect-ratio', '.a { aspect-ratio: 16 / 9; }', /properties\.aspect-ratio/],
  ['inset', '.a { position: absolute; inset: 0; }', /properties\.inset/],
  ['flex gap', '.a { display: flex; gap: 4px; }', /Flex `gap`/],
  ['grid gap', '.a { display: grid; gap: 4px; }', null],
  [
    'a ring only under :focus-visible',
    '.a:focus-visible { outline: 6px solid #ffe14d; }',
    /:focus-visible is unknown/,
  ],
  [
    'a ring under :focus first',
    '.a:focus { outline: 6px solid; } .a:focus-visible { outline: 6px solid; }',
    null,
  ],
  ['a bare max()', '.a { font-size: max(24px, 4vh); }', /max\(\), min\(\) and clamp\(\)/],
  ['max() after a plain size', '.a { font-size: 24px; font-size: max(24px, 4vh); }', null],
  ['max() under @supports', '@supports (width: max(1px, 1vh)) { .a { width: max(4px, 1vh); } }', null],
];

describe('lint against the oldest target engines', () => {
  beforeAll(() => {
    mkdirSync(fixtureDir, { recursive: true });
    scripts.forEach(([, code], i) => writeFileSync(join(fixtureDir, `fixture_${i}.ts`), `${code}\n`));
  });
  // With `force`, a folder that was never made does not turn the cleanup into a second failure.
  afterAll(() => rmSync(fixtureDir, { recursive: true, force: true }));

  it('refuses the built-ins and methods they lack, and only those', { timeout: 60_000 }, async () => {
    // One run over the folder covers all the rows, instead of starting ESLint for each.
    const results = await new ESLint({ cwd: projectDir }).lintFiles([fixtureDir]);
    // ESLint reports absolute paths, so the lookup below has to join the same `fixtureDir`. The
    // rule's name leads each text because patterns such as `es-x/no-object-hasown` match on it.
    const byFile = new Map(
      results.map((r) => [r.filePath, r.messages.map((m) => `${m.ruleId}: ${m.message}`)]),
    );
    scripts.forEach(([what, , refusal], i) => {
      const found = byFile.get(join(fixtureDir, `fixture_${i}.ts`)) ?? [];
      // One matching message is enough here, while a null row tolerates none. The rows share a
      // single test, so the title is passed along to tell which one failed.
      if (refusal) expect(found.join('\n'), what).toMatch(refusal);
      else expect(found, what).toEqual([]);
    });
  });

  it.each(sheets)('style sheet with %s', async (_, code, refusal) => {
    // The code is linted from memory: the name only places it under `src`, and no such file is
    // written.
    const { results } = await stylelint.lint({ code, codeFilename: join(projectDir, 'src', 'fixture.css') });
    const found = results[0].warnings.map((w) => w.text);
    if (refusal) expect(found.join('\n')).toMatch(refusal);
    else expect(found).toEqual([]);
  });
});

describe('the built-ins an es-x rule is about', () => {
  // Braces expand to one built-in per member, so `String.prototype.{trimStart,trimEnd}` gives two
  // names with `.prototype` dropped; a syntax rule's description quotes no name and gives none.
  it.each([
    ['disallow the `Array.prototype.at()` methods.', ['Array.at']],
    ['disallow the `String.prototype.{trimStart,trimEnd}` methods.', ['String.trimStart', 'String.trimEnd']],
    ['disallow `Promise.allSettled` function', ['Promise.allSettled']],
    ['disallow optional chaining.', []],
  ])('%s', (description, builtins) => {
    expect(builtinsOf(description).map((path) => path.join('.'))).toEqual(builtins);
  });
});
