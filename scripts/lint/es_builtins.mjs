// The eslint-plugin-es-x rules for the built-ins and prototype methods that the oldest target engine lacks,
// chosen from the browser compatibility data that eslint-plugin-compat reads too. Syntax rules stay off:
// the build lowers syntax for the same target.
import { createRequire } from 'node:module';
import esx from 'eslint-plugin-es-x';
import { oldestVersions } from '../browser_target.mjs';

const bcd = createRequire(import.meta.url)('@mdn/browser-compat-data');

const compatNames = {
  chrome: 'chrome',
  safari: 'safari',
  ios_saf: 'safari_ios',
  firefox: 'firefox',
  edge: 'edge',
};

/** The built-ins a rule is about, from its description: "disallow the `String.prototype.{a,b}` methods". */
export function builtinsOf(description) {
  const named = /^disallow (?:the )?`([A-Za-z.{},]+?)(?:\(\))?`/.exec(description)?.[1];
  if (!named) return [];
  const [, head, members] = /^(.*?)(?:\.\{(.+)\})?$/.exec(named.replace('.prototype', ''));
  return (members ? members.split(',').map((m) => `${head}.${m}`) : [head]).map((n) => n.split('.'));
}

function compatOf(path) {
  let node = bcd.javascript.builtins;
  for (const key of path) node = node?.[key];
  return node?.__compat;
}

/** Whether a release of that version ships the feature unflagged and unprefixed. */
function shipsBy(statements, version) {
  return [statements]
    .flat()
    .filter((s) => s && !s.flags && !s.prefix && !s.alternative_name && !s.partial_implementation)
    .some(
      (s) => typeof s.version_added === 'string' && parseFloat(s.version_added.replace('≤', '')) <= version,
    );
}

/** The es-x rules about a built-in or method that some target engine lacks, each once. */
export function missingBuiltinRules(oldest = oldestVersions()) {
  const chosen = new Map();
  for (const [name, rule] of Object.entries(esx.rules)) {
    const lacking = builtinsOf(rule.meta.docs.description).filter((path) => {
      const compat = compatOf(path);
      if (!compat) return false;
      return Object.entries(oldest).some(
        ([family, version]) => !shipsBy(compat.support[compatNames[family]], version),
      );
    });
    if (lacking.length)
      chosen.set(
        name,
        lacking.map((p) => p.join('.')),
      );
  }
  // A rule that only repeats narrower ones (`{Array,String}.prototype.at` beside each) would report twice.
  const covered = (rule) =>
    chosen
      .get(rule)
      .every((b) =>
        [...chosen].some(
          ([other, list]) => other !== rule && list.length < chosen.get(rule).length && list.includes(b),
        ),
      );
  return [...chosen.keys()].filter((rule) => !covered(rule)).sort();
}
