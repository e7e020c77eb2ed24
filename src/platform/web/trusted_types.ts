/** The part of the browser's Trusted Types factory the app uses. */
interface TrustedTypesFactory {
  defaultPolicy: unknown;
  createPolicy(name: string, rules: { createScriptURL(url: string): string | null }): unknown;
}

/**
 * The page's policy takes script addresses only through Trusted Types, and the service worker is one.
 * This default policy lets an address of this page's own origin through and refuses any other; it
 * offers no way to turn text into HTML or script, so those sinks stay closed.
 */
export function installTrustedTypesPolicy(
  factory: TrustedTypesFactory | undefined = (self as { trustedTypes?: TrustedTypesFactory }).trustedTypes,
  origin: string = location.origin,
): void {
  if (!factory || factory.defaultPolicy) return;
  factory.createPolicy('default', {
    createScriptURL: (url) => (new URL(url, `${origin}/`).origin === origin ? url : null),
  });
}
