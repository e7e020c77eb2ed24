/** The Node versions the server, its tools and the build are made for; package.json's engines says the same. */
export const supportedNode = '^20.19.0 || ^22.13.0 || >=24';

/** Whether a Node version ("20.19.1", "v22.13.0") lies in `supportedNode`. */
export function isSupportedNode(version: string): boolean {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return (major === 20 && minor >= 19) || (major === 22 && minor >= 13) || major >= 24;
}
