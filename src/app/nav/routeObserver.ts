// The app-wide page-route observer: a screen learns when a page pushed above
// the page it sits in has been closed again.
import { useEffect, useRef } from 'react';
import { Layers } from './layers';
import { usePageDepth } from './pageStack';

export const appRouteObserver = Object.freeze({
  /** Calls back whenever the page at `depth` is uncovered; returns the unsubscribe function. */
  subscribe(depth: number, onPopNext: () => void): () => void {
    return Layers.onPagePopped((uncovered) => {
      if (uncovered === depth) onPopNext();
    });
  },
});

/** Runs the callback when a page above the caller's page closes. */
export function useRouteReturn(callback: () => void): void {
  const depth = usePageDepth();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => appRouteObserver.subscribe(depth, () => latest.current()), [depth]);
}
