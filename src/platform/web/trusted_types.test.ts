/*
 * Checks which script addresses the default Trusted Types policy accepts. A fake factory records
 * the policy made on it, and the tests then call its createScriptURL rule directly, so the test
 * environment needs no Trusted Types support.
 */
import { describe, expect, it } from 'vitest';
import { installTrustedTypesPolicy } from './trusted_types';

function factory() {
  const made: { name: string; rules: { createScriptURL(url: string): string | null } }[] = [];
  return {
    made,
    defaultPolicy: null as unknown,
    createPolicy(name: string, rules: { createScriptURL(url: string): string | null }) {
      made.push({ name, rules });
      this.defaultPolicy = rules;
      return rules;
    },
  };
}

describe('the Trusted Types policy', () => {
  // The address starting with two slashes looks like a path but resolves to another host, and a
  // data: address has the opaque origin "null", so neither equals the page's origin.
  it.each([
    ['/sw.js', '/sw.js'],
    ['https://shop.example/firebase-messaging-sw.js', 'https://shop.example/firebase-messaging-sw.js'],
    ['https://evil.example/sw.js', null],
    ['//evil.example/sw.js', null],
    ['data:text/javascript,alert(1)', null],
  ])('lets %s through as %s', (url, allowed) => {
    const types = factory();
    installTrustedTypesPolicy(types, 'https://shop.example');
    expect(types.made.map((m) => m.name)).toEqual(['default']);
    expect(types.made[0].rules.createScriptURL(url)).toBe(allowed);
    // A createHTML or createScript rule here would apply to plain strings all over the page, so an
    // extra rule must fail the test.
    expect(Object.keys(types.made[0].rules)).toEqual(['createScriptURL']);
  });

  it('leaves a browser without Trusted Types, or a page with a default policy, as it is', () => {
    expect(() => installTrustedTypesPolicy(undefined, 'https://shop.example')).not.toThrow();
    const types = factory();
    types.defaultPolicy = {};
    installTrustedTypesPolicy(types, 'https://shop.example');
    expect(types.made).toEqual([]);
  });
});
