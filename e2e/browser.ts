import { execFileSync } from 'node:child_process';
import { closeSync, existsSync, openSync, readSync } from 'node:fs';
import { browserBinary } from '../scripts/chromiumPlan';

/** The one line that says how to get a browser when none can be found or installed. */
export const NO_CHROMIUM =
  "No Chromium for the browser tests: install Debian's package (as root: apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.";

/** Chromium from a setting (CHROMIUM_PATH) or from PATH, or null; never downloaded. */
export function findChromium(): string | null {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return null;
}

/** Whether a file starts as a script ("#!"). */
function isScript(path: string): boolean {
  try {
    const fd = openSync(path, 'r');
    try {
      const head = Buffer.alloc(2);
      return readSync(fd, head, 0, 2, 0) === 2 && head.toString('latin1') === '#!';
    } finally {
      closeSync(fd);
    }
  } catch {
    return false;
  }
}

/**
 * The Chromium binary to launch, from a setting (CHROMIUM_PATH) or from PATH;
 * never downloaded. A distribution's wrapper script is passed over for the
 * binary it runs (see browserBinary), so the tests' flags are the only ones.
 */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) throw new Error(NO_CHROMIUM);
  return browserBinary(found, isScript, existsSync);
}

/** Flags for a quiet headless run on a closed network: no background traffic of the browser's own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
