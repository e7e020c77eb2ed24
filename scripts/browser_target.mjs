// The engines the app must run on, named once: the browserslist in package.json. The build lowers its syntax
// and CSS for them, and lint refuses the built-ins, properties and selectors they lack.
import browserslist from 'browserslist';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

/** The browserslist queries, as package.json has them. */
export const browsers = pkg.browserslist;

/** Each engine family of the list with its oldest version, e.g. { chrome: 69, safari: 13, ios_saf: 13 }. */
export function oldestVersions(queries = browsers) {
  const oldest = {};
  for (const entry of browserslist(queries)) {
    const [family, range] = entry.split(' ');
    const version = parseFloat(range.split('-')[0]);
    if (!(family in oldest) || version < oldest[family]) oldest[family] = version;
  }
  return oldest;
}

const bundlerNames = { chrome: 'chrome', safari: 'safari', ios_saf: 'ios', firefox: 'firefox', edge: 'edge' };

/** The same engines in the bundler's spelling: ['chrome69', 'safari13', 'ios13']. */
export function buildTarget(queries = browsers) {
  return Object.entries(oldestVersions(queries)).map(([family, version]) => {
    if (!(family in bundlerNames)) throw new Error(`no build target for the browserslist family ${family}`);
    return `${bundlerNames[family]}${version}`;
  });
}
