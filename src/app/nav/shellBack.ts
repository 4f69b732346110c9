// What back does on the home shell itself, with no page or dialog open: a
// step the shell still has to take back (a search typed: it is cleared), then
// a tab other than the start tab (back goes to the start tab), then leaving
// the app. While the shell has such a step it keeps one history entry of its
// own above the app's first one, so the browser's back and Android's back
// (which walks the same history) land here instead of leaving.
import { useEffect, useRef } from 'react';
import { Layers } from './layers';

let guarded = false;
let awayFromStart = false;
let toStart: (() => void) | null = null;
let onLeave: (() => void) | null = null;
// The shell's own steps, the latest last: each undoes itself when back is pressed.
const steps: (() => void)[] = [];
let watching = false;

function needed(): boolean {
  return awayFromStart || steps.length > 0;
}

/** Puts the shell's history entry in or takes it out, once the app's own history steps have landed. */
function sync(): void {
  Layers.whenSettled(() => {
    // Pages and dialogs keep their entries above the shell's; it is put right when they are gone.
    if (Layers.current().length > 0) return;
    if (needed() && !guarded) {
      guarded = true;
      window.history.pushState({ tallvoShell: true }, '');
    } else if (!needed() && guarded) {
      guarded = false;
      Layers.quietBack(1);
    }
  });
}

function onBack(): void {
  // The shell's entry was the one taken back.
  guarded = false;
  const step = steps.pop();
  if (step !== undefined) step();
  else if (awayFromStart && toStart !== null) toStart();
  else {
    // Nothing was left to take back: back leaves, as it would have without the entry.
    onLeave?.();
    return;
  }
  sync();
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  Layers.onBareBack(onBack);
  let open = Layers.current().length;
  Layers.subscribe(() => {
    const now = Layers.current().length;
    if (now === 0 && open > 0) sync();
    open = now;
  });
}

export const ShellBack = Object.freeze({
  /** Tells whether a tab other than the start tab is shown, and how back returns to the start tab. */
  setTab(away: boolean, goToStart: () => void, leave: () => void): void {
    watch();
    awayFromStart = away;
    toStart = goToStart;
    onLeave = leave;
    sync();
  },
  /** Adds a step that back takes first (it runs `undo`); returns its removal for when it is no longer needed. */
  addStep(undo: () => void): () => void {
    watch();
    steps.push(undo);
    sync();
    return () => {
      const at = steps.indexOf(undo);
      if (at < 0) return;
      steps.splice(at, 1);
      sync();
    };
  },
});

/**
 * While `active`, back first runs `undo` (for example: clear a search typed
 * and close the keyboard) before it does anything else.
 */
export function useBackStep(active: boolean, undo: () => void): void {
  const latest = useRef(undo);
  useEffect(() => {
    latest.current = undo;
  });
  useEffect(() => {
    if (!active) return;
    let removed = false;
    let remove = (): void => undefined;
    const step = (): void => {
      // Taken by back: nothing left to remove.
      removed = true;
      latest.current();
    };
    remove = ShellBack.addStep(step);
    return () => {
      if (!removed) remove();
    };
  }, [active]);
}
