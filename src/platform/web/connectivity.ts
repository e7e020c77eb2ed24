import type { ConnectionType, Connectivity } from '../types';

/** The part of the Network Information API we read; most desktop browsers expose no `type` at all. */
interface NetworkInformationLike {
  readonly type?: string;
}

/** Maps what the browser tells into connection types; an online link of unknown kind counts as Wi-Fi. */
export function connectionTypesFor(onLine: boolean, type: string | undefined): ConnectionType[] {
  if (!onLine || type === 'none') return ['none'];
  switch (type) {
    case 'ethernet':
      return ['ethernet'];
    case 'cellular':
    case 'wimax':
      return ['mobile'];
    default:
      // 'wifi', 'bluetooth' tethering, 'mixed', 'other', 'unknown' or no API: the browser says it is online.
      return ['wifi'];
  }
}

export function createWebConnectivity(
  nav: () => Navigator = () => navigator,
  target: () => EventTarget = () => window,
): Connectivity {
  return {
    onOnline(listener) {
      const handleOnline = () => listener();
      const current = target();
      current.addEventListener('online', handleOnline);
      return () => current.removeEventListener('online', handleOnline);
    },
    async check() {
      const current = nav();
      const connection = (current as Navigator & { connection?: NetworkInformationLike }).connection;
      return connectionTypesFor(current.onLine, connection?.type);
    },
  } satisfies Connectivity;
}
