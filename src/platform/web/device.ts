import type { DeviceFeatures } from '../types';
import { isTvUserAgent, tvFlag } from './tv_user_agent';

/** The web build is its own kind; TV mode comes from the `tv` address flag, else from the user agent. */
export function createWebDevice(
  search: () => string = () => location.search,
  userAgent: () => string = () => navigator.userAgent,
): DeviceFeatures {
  return {
    kind: 'web',
    async isTv() {
      return tvFlag(search()) ?? isTvUserAgent(userAgent());
    },
  } satisfies DeviceFeatures;
}
