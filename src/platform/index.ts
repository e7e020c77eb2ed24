import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** The platform in use; start-up (or a test) installs it first. */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed');
  return current;
}

/** Installs the platform implementation. */
export function setPlatform(next: Platform): void {
  current = next;
}
