import type { Platform } from './types';

export type { Platform } from './types';

let current: Platform | null = null;

/** The installed platform. The app installs one at start-up, tests install fakes. */
export function platform(): Platform {
  if (current === null) throw new Error('No platform installed');
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}
