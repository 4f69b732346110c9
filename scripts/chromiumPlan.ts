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

/**
 * The browser binary to launch for what was found. Debian's /usr/bin/chromium
 * (and Fedora's chromium-browser) is a shell script that reads the flags of
 * /etc/chromium.d, adds its own (GPU rasterization, extension loading, …) and
 * execs the real binary; on a machine where /dev/shm shows up twice it also
 * prints "[: …: unexpected operator" from one of those files. The tests launch
 * the real binary with their own flags, so that nothing of the machine's
 * wrapper settings reaches them. `isScript` and `exists` ask the file system.
 */
export function browserBinary(
  found: string,
  isScript: (path: string) => boolean,
  exists: (path: string) => boolean,
): string {
  const name = found.slice(found.lastIndexOf('/') + 1);
  // Only a distribution's own wrapper: a script of the user's elsewhere is what they chose to run.
  if (found !== `/usr/bin/${name}` || !isScript(found)) return found;
  const real = [`/usr/lib/${name}/${name}`, `/usr/lib64/${name}/${name}`].find(
    (path) => exists(path) && !isScript(path),
  );
  return real ?? found;
}
