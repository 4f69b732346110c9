// The charts' module, loaded once and only when a chart is about to be shown
// (never with the first screen); a failed load is tried again by the next one.
import { useEffect, useState, type ReactNode } from 'react';
import { loadToDraw } from '../../app/loadToDraw';
import { loadModule } from '../../platform/loadModule';
import type * as Charts from './OutcomeCharts';

export type ChartsModule = typeof Charts;

let loading: Promise<ChartsModule> | null = null;
let loaded: ChartsModule | null = null;

export function loadCharts(): Promise<ChartsModule> {
  if (loading === null) {
    const started = loadToDraw(() => loadModule(() => import('./OutcomeCharts')));
    loading = started;
    started.then(
      (m) => {
        loaded = m;
      },
      () => {
        loading = null;
      },
    );
  }
  return loading;
}

/**
 * Resolves once the charts' module is in or its load has failed, or after `ms`, whichever comes first
 * (at once when it is already in); never rejects. A screen that draws its charts in its first frame
 * waits on this, so that the charts a tap started loading come up with it, not a frame or two after.
 */
export function chartsSettled(ms: number): Promise<void> {
  if (loaded !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    loadCharts().then(done, done);
  });
}

/** The charts' module once it is in, null until then (and while a failed load waits for the next try). */
export function useCharts(): ChartsModule | null {
  const [charts, setCharts] = useState<ChartsModule | null>(loaded);
  useEffect(() => {
    if (charts !== null) return;
    let live = true;
    loadCharts().then(
      (m) => {
        if (live) setCharts(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [charts]);
  return charts;
}

/** Where a chart will stand, with its text alternative, while the library loads. */
export function ChartPlaceholder(props: {
  readonly label: string;
  readonly testId: string;
  readonly heightRem: number;
}): ReactNode {
  return (
    <div
      role="img"
      aria-label={props.label}
      data-testid={props.testId}
      style={{ width: '100%', minHeight: `${String(props.heightRem)}rem` }}
    />
  );
}
