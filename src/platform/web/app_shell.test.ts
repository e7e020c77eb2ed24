/*
 * Checks that the shell reports support only when the build, the page and the browser all allow
 * it. Each row after the first turns off one condition. `supported` is fixed at creation, so
 * nothing is started here.
 */
import { describe, expect, it } from 'vitest';
import { createWebAppShell } from './app_shell';

describe('the offline shell is', () => {
  it.each([
    ['kept on a secure page of a production build', true, true, true, true],
    ['none on a plain-HTTP page (a LAN address)', true, false, true, false],
    ['none in a browser without service workers', true, true, false, false],
    ['none on the development server', false, true, true, false],
  ])('%s', (_case, built, secure, hasServiceWorker, supported) => {
    const shell = createWebAppShell({
      built,
      scriptUrl: '/sw.js',
      secure: () => secure,
      hasServiceWorker: () => hasServiceWorker,
    });
    expect(shell.supported).toBe(supported);
  });
});
