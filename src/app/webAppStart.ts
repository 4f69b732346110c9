// The offline worker is registered once the first screen is on the glass: its
// downloads (every file of the app) must not compete with the first paint.
import { platform } from '../platform';
import { AppUpdate } from './appUpdate';

let started = false;

/**
 * Called by the home shell after its first commit: waits for the page's load
 * event and one painted frame, then registers the worker (which does nothing
 * inside the Capacitor shell). Runs once per page.
 */
export function startWebAppAfterPaint(): void {
  if (started) return;
  started = true;
  const register = (): void => {
    platform()
      .webApp.start(() => AppUpdate.announce())
      .catch(() => {
        // Without the worker this run works as a plain web page.
      });
  };
  const afterFrame = (): void => {
    requestAnimationFrame(() => setTimeout(register, 0));
  };
  if (document.readyState === 'complete') afterFrame();
  else window.addEventListener('load', afterFrame, { once: true });
}
