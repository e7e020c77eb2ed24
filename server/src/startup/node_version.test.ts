// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { isSupportedNode, supportedNode } from './node_version.js';

it('holds the floor that package.json promises', () => {
  const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'));
  expect(pkg.engines.node).toBe(supportedNode);
  const cases = {
    '18.20.4': false,
    '20.18.3': false,
    '20.19.0': true,
    'v20.20.2': true,
    '21.7.3': false,
    '22.12.0': false,
    '22.13.0': true,
    '23.11.0': false,
    '24.1.0': true,
  };
  expect(Object.fromEntries(Object.keys(cases).map((v) => [v, isSupportedNode(v)]))).toEqual(cases);
});
