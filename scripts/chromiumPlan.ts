// What `npm test` does about the browser of the end-to-end tests: use the one
// it finds, install Debian's package where it may (as root, with apt-get), or
// stop at once with one line saying how to get one. Never a download of a
// browser build of its own.

export interface BrowserMachine {
  /** The Chromium found through CHROMIUM_PATH or PATH, or null. */
  readonly found: string | null;
  readonly isRoot: boolean;
  readonly hasAptGet: boolean;
}

export type ChromiumPlan =
  { readonly step: 'use'; readonly path: string } | { readonly step: 'install' } | { readonly step: 'stop' };

export function chromiumPlan(machine: BrowserMachine): ChromiumPlan {
  if (machine.found !== null) return { step: 'use', path: machine.found };
  if (machine.isRoot && machine.hasAptGet) return { step: 'install' };
  return { step: 'stop' };
}
