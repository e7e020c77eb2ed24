// Fails when the built app uses syntax or built-ins that the oldest engines we serve lack (the browserslist
// in package.json: Chromium 69, Safari 13). Run after `vite build`.
import { execFileSync } from 'node:child_process';

// Found in dependencies only, each behind a feature check or on a path those engines never take:
// mobx tests for the Set methods, Symbol.dispose, Iterator and globalThis before use; mobx-react-lite and
// firebase fall back without FinalizationRegistry; react-dom calls Promise.allSettled only with the
// Navigation API; lossless-json calls BigInt only for integers beyond 2^53; Object.fromEntries is in
// firebase's remote config, loaded only when Firebase is configured.
const guardedInDependencies = [
  'SetUnion',
  'SetIntersection',
  'SetDifference',
  'SetSymmetricDifference',
  'SetIsSubsetOf',
  'SetIsSupersetOf',
  'SetIsDisjointFrom',
  'SymbolDispose',
  'Iterator',
  'globalThis',
  'FinalizationRegistry',
  'PromiseAllSettled',
  'BigInt',
  'ObjectFromEntries',
];

execFileSync(
  'npx',
  [
    'es-check',
    'checkBrowser',
    'dist/**/*.js',
    '--module',
    '--checkFeatures',
    '--ignore',
    guardedInDependencies.join(','),
  ],
  { stdio: 'inherit', cwd: new URL('..', import.meta.url).pathname },
);
