import type { PackageInfo } from '../types';

/** Version and build number baked in at build time; empty where the build did not define them. */
export function createWebPackageInfo(): PackageInfo {
  return {
    async read() {
      return {
        version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
        buildNumber: typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '',
      };
    },
  } satisfies PackageInfo;
}
