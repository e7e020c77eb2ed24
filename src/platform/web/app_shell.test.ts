import { describe, expect, it } from 'vitest';
import { createWebAppShell } from './app_shell';

describe('the offline shell', () => {
  it.each([
    ['a secure page of a production build', true, true, true, true],
    ['a plain-HTTP page (a LAN address)', true, false, true, false],
    ['a browser without service workers', true, true, false, false],
    ['the development server', false, true, true, false],
  ])('is kept on %s', (_case, built, secure, hasServiceWorker, supported) => {
    const shell = createWebAppShell({
      built,
      scriptUrl: '/sw.js',
      secure: () => secure,
      hasServiceWorker: () => hasServiceWorker,
    });
    expect(shell.supported).toBe(supported);
  });
});
