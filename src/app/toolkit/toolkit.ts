// The UI toolkit (its buttons with their ripple, its theme, and everything
// drawn with it) loads after the first frame: the first screen is drawn with
// plain elements that look exactly like the toolkit's, so that neither the
// toolkit's modules nor its theme are evaluated before the app is on the glass.
// Once it is in, the plain buttons become the toolkit's, and every screen that
// uses it is drawn inside its theme (see Themed).
import { startTransition, useEffect, useState } from 'react';
import type * as KitModule from './kit';
import { loadModule } from '../../platform/loadModule';
import { AppStyle } from '../style/appStyle';

/** A turn of the event loop: a tap that came meanwhile is answered before the next piece. */
const aTurnLater = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export type Kit = typeof KitModule;

let kit: Kit | null = null;
let loading: Promise<Kit> | null = null;
const listeners = new Set<() => void>();

// A button that became the toolkit's between a finger's down and up would
// lose the tap: the swap waits until no pointer is down.
let pointersDown = 0;
let afterPointers: (() => void) | null = null;
// While a finger is down: resolved once it is up and its tap's click is through.
let pointersUp: Promise<void> | null = null;
let pointersUpResolve: (() => void) | null = null;
// The parts whose swap is being drawn, told of a finger put down meanwhile.
const holders = new Set<() => void>();
if (typeof window !== 'undefined') {
  window.addEventListener(
    'pointerdown',
    () => {
      pointersDown += 1;
      if (pointersUp === null) pointersUp = new Promise<void>((resolve) => (pointersUpResolve = resolve));
      for (const h of [...holders]) h();
    },
    { capture: true, passive: true },
  );
  const up = (): void => {
    pointersDown = Math.max(0, pointersDown - 1);
    if (pointersDown > 0) return;
    const go = afterPointers;
    const release = pointersUpResolve;
    afterPointers = null;
    pointersUp = null;
    pointersUpResolve = null;
    // After the tap's click, which follows the pointer's up in the same turn.
    setTimeout(() => {
      go?.();
      release?.();
    }, 0);
  };
  window.addEventListener('pointerup', up, { capture: true, passive: true });
  window.addEventListener('pointercancel', up, { capture: true, passive: true });
}

// The modules are evaluated in pieces, a turn apart: the style engine, the
// theme machinery, then the components (each a chunk of its own).
async function loadKit(): Promise<Kit> {
  await loadModule(() => import('./kitEngines'));
  await aTurnLater();
  await loadModule(() => import('./kitThemes'));
  await aTurnLater();
  return loadModule(() => import('./kit'));
}

export const Toolkit = {
  /** The loaded toolkit, or null before it is in. */
  get current(): Kit | null {
    return kit;
  },
  /** Loads the toolkit once; a failed load is tried again by the next call. */
  load(): Promise<Kit> {
    if (kit !== null) return Promise.resolve(kit);
    loading ??= loadKit().then(
      async (m) => {
        // The modules' evaluation, the theme and the swap are three pieces of work, not one.
        await aTurnLater();
        m.themeOf(AppStyle.palette);
        await aTurnLater();
        return new Promise<Kit>((resolve) => {
          const install = (): void => {
            if (kit === null) {
              kit = m;
              for (const l of [...listeners]) l();
            }
            resolve(m);
          };
          if (pointersDown === 0) return install();
          afterPointers = install;
          // An up that never reached the page (a finger that left the window) holds it no longer than this.
          setTimeout(() => {
            if (afterPointers !== install) return;
            afterPointers = null;
            install();
          }, 1000);
        });
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * The toolkit once it is in, null before. Its coming redraws the part in a
 * transition, in short pieces between taps rather than in one long task. A
 * finger put down while that redraw is under way draws it again from the start
 * (see `useSwapHold`), so that no button changes under a finger.
 */
export function useToolkit(): Kit | null {
  const [current, setCurrent] = useState<Kit | null>(kit);
  const [, setHeld] = useState(0);
  useEffect(() => {
    if (current !== null) return;
    const take = (): void => startTransition(() => setCurrent(kit));
    // In before this part subscribed.
    if (kit !== null) take();
    const unsubscribe = Toolkit.subscribe(take);
    // An urgent update drops the transition's unfinished drawing; the next one sees the finger.
    const hold = (): void => setHeld((n) => n + 1);
    holders.add(hold);
    return () => {
      unsubscribe();
      holders.delete(hold);
    };
  }, [current]);
  return current;
}

/**
 * For a part drawn plain before the toolkit came: while a finger is down, the
 * promise to wait for (with `use`) before it is drawn with the toolkit, which
 * holds the whole swap back until the tap is through; null when it may go on.
 */
export function swapHold(): Promise<void> | null {
  return pointersDown > 0 ? pointersUp : null;
}
