// The offline worker is registered once the first screen is on the glass: its
// downloads (every file of the app) must not compete with the first paint.
import { platform } from '../platform';
import { afterFirstPaint } from './afterFirstPaint';
import { AppUpdate } from './appUpdate';

let started = false;

/**
 * Called by the home shell after its first commit; registers the worker (which
 * does nothing inside the Capacitor shell) after the first paint. Runs once per page.
 */
export function startWebAppAfterPaint(): void {
  if (started) return;
  started = true;
  afterFirstPaint(() =>
    platform()
      .webApp.start(() => AppUpdate.announce())
      .catch(() => {
        // Without the worker this run works as a plain web page.
      }),
  );
}
