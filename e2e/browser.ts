import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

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

/** Chromium from a setting (CHROMIUM_PATH) or from PATH; never downloaded. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) throw new Error(NO_CHROMIUM);
  return found;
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
