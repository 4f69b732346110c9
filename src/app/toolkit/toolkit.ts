// The UI toolkit (its buttons with their ripple, its theme, and everything
// drawn with it) loads after the first frame: the first screen is drawn with
// plain elements that look exactly like the toolkit's, so that neither the
// toolkit's modules nor its theme are evaluated before the app is on the glass.
// Once it is in, the plain buttons become the toolkit's, and every screen that
// uses it is drawn inside its theme (see Themed).
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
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
if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', () => (pointersDown += 1), { capture: true, passive: true });
  const up = (): void => {
    pointersDown = Math.max(0, pointersDown - 1);
    if (pointersDown > 0 || afterPointers === null) return;
    const go = afterPointers;
    afterPointers = null;
    // After the tap's click, which follows the pointer's up in the same turn.
    setTimeout(go, 0);
  };
  window.addEventListener('pointerup', up, { capture: true, passive: true });
  window.addEventListener('pointercancel', up, { capture: true, passive: true });
}

export const Toolkit = {
  /** The loaded toolkit, or null before it is in. */
  get current(): Kit | null {
    return kit;
  },
  /** Loads the toolkit once; a failed load is tried again by the next call. */
  load(): Promise<Kit> {
    if (kit !== null) return Promise.resolve(kit);
    loading ??= loadModule(() => import('./kit')).then(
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

/** The toolkit once it is in (and a redraw when it comes), null before. */
export function useToolkit(): Kit | null {
  const current = (): Kit | null => kit;
  return useSyncExternalStore(Toolkit.subscribe, current, current);
}

/**
 * The toolkit for a part drawn inside its theme: the redraw that its coming
 * brings is a transition, drawn in short pieces between taps, not at once.
 */
export function useToolkitSoon(): Kit | null {
  const [current, setCurrent] = useState<Kit | null>(kit);
  useEffect(() => {
    if (current !== null) return;
    const take = (): void => startTransition(() => setCurrent(kit));
    // In before this part subscribed.
    if (kit !== null) take();
    return Toolkit.subscribe(take);
  }, [current]);
  return current;
}
