// First: the stored preferences are read while the rest of the bundle is evaluated.
import '../platform/prefs/startRead';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { afterFirstPaint } from '../app/afterFirstPaint';
import { reloadWhenBuildIsGone } from '../app/carryOver';
import { AppStyle } from '../app/style/appStyle';
import { copiedChoices, loadAppChoices, TallvoApp } from './TallvoApp';
import { AppTexts } from '../app/texts/appTexts';
import { Toolkit } from '../app/toolkit/toolkit';
import { capTextZoom } from '../app/textZoom';
import { installPlatform } from '../platform';
import { createCapacitorPlatform } from '../platform/capacitor';
import { loadModule } from '../platform/loadModule';
import { claimPageCopy, hasPageCopy } from './firstScreen/takeover';

// Start-up, in order: the platform, the text zoom cap (Android), the stored
// look and language (with the first screen's texts when the language is not
// Russian; the root takes the rest after the first frame), so that the app's
// first frame is drawn as the user left it; then the root. The UI toolkit, the
// notification scheduler and the reminders wait for the first paint: the app
// is shown whatever the zoom and the reminders do.
async function main(): Promise<void> {
  installPlatform(createCapacitorPlatform());
  // A part of this build gone from the host (a newer build replaced it): load the new one, keeping what was typed.
  reloadWhenBuildIsGone();
  try {
    await capTextZoom();
  } catch {
    // The WebView keeps the system's zoom.
  }
  // The page drew its first screen with the copied choices: the app starts from
  // them at once, and its root reads the stored ones right after.
  const root = document.getElementById('root');
  const drawn = root !== null && hasPageCopy(root);
  const choices = (drawn ? copiedChoices() : null) ?? (await loadAppChoices());
  if (choices.lang !== 'ru') {
    try {
      await AppTexts.loadFirstScreen(choices.lang);
      AppTexts.lang = choices.lang;
      // The page's language is right from the first frame: the browser picks
      // the fonts for Chinese by it, so no second layout follows the first.
      document.documentElement.lang = choices.lang;
    } catch {
      // Without its tables the app starts in Russian.
    }
  }
  AppStyle.dark = choices.dark;
  // The page's start script has drawn the first screen already: the app's
  // first render hydrates it, taking its nodes over, in small pieces (React
  // yields to the browser every few milliseconds meanwhile). Where the page
  // showed other choices than the stored ones (a backup restored since the
  // last start), React draws the app afresh in their place; that is expected,
  // so it is not reported as an error. Without the page's copy (an old page),
  // the app is drawn as before.
  if (root) {
    // Both as a transition: React's first render is otherwise made in one go.
    if (drawn) {
      claimPageCopy(root);
      startTransition(() => {
        hydrateRoot(root, <TallvoApp />, { onRecoverableError: () => undefined });
      });
    } else {
      const app = createRoot(root);
      startTransition(() => app.render(<TallvoApp />));
    }
  }
  // In idle moments after the first paint, one piece each (see afterFirstPaint), ahead of what
  // the first screen asks for meanwhile (its panels): the reminders' start (its notification
  // plugin is then in before any screen asks for it), the sharing's resumption (before the user
  // can reach the sharing panel), then the toolkit.
  // A failure leaves the run without that part: without reminders, with the sharing paused until
  // the settings panel connects again, or with the toolkit asked for again by the next screen
  // that needs it (sooner when a screen asks for it first).
  startSoon(async () => (await loadModule(() => import('./startup'))).startObligations());
  startSoon(async () => (await loadModule(() => import('../sync/resume'))).resumeSharing());
  startSoon(() => Toolkit.load());
}

/** A part of the start's own, in an idle moment soon after the first paint. */
function startSoon(start: () => Promise<unknown>): void {
  afterFirstPaint(() => start().catch(() => undefined), { soon: true });
}

void main();
