// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type * as LoadCharts from './loadCharts';

// The charts' module comes in when the test opens its gate, or fails when the test breaks it.
const gate = vi.hoisted(() => {
  const g = {
    open: (): void => {},
    fail: (error: Error): void => void error,
    done: Promise.resolve(),
    reset(): void {
      g.done = new Promise<void>((resolve, reject) => {
        g.open = resolve;
        g.fail = reject;
      });
    },
  };
  return g;
});
vi.mock('../../platform/loadModule', () => ({
  loadModule: async () => {
    await gate.done;
    return { CategoryChart: () => null, YearChart: () => null, LineChart: () => null };
  },
}));
// The texts and the toolkit that every late part waits for are beside the point here.
vi.mock('../../app/loadToDraw', () => ({ loadToDraw: <T,>(load: () => Promise<T>) => load() }));

type Charts = typeof LoadCharts;
let charts: Charts;

/** Whether `p` has settled after the timers and promises of a few turns. */
async function settledSoon(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void p.then(() => (settled = true));
  await new Promise((r) => setTimeout(r, 20));
  return settled;
}

/** What `useCharts` gives in each render of a component mounted now. */
function mountUser(): ReturnType<Charts['useCharts']>[] {
  const seen: ReturnType<Charts['useCharts']>[] = [];
  renderHook(() => {
    seen.push(charts.useCharts());
  });
  return seen;
}

beforeEach(async () => {
  gate.reset();
  vi.resetModules();
  charts = await import('./loadCharts');
});
afterEach(cleanup);

describe('waiting for the charts on their way', () => {
  it('ends when the module is in, and a chart mounted then has it in its first render', async () => {
    void charts.loadCharts();
    const wait = charts.chartsSettled(10_000);
    expect(await settledSoon(wait)).toBe(false);
    gate.open();
    await wait;
    expect(mountUser()[0]).not.toBeNull();
    expect(await settledSoon(charts.chartsSettled(10_000))).toBe(true);
  });

  it('gives up after its bound while the module hangs; the charts follow once they are in', async () => {
    await charts.chartsSettled(30);
    const seen = mountUser();
    expect(seen[0]).toBeNull();
    gate.open();
    await waitFor(() => expect(seen.at(-1)).not.toBeNull());
  });

  it('ends at once when the load fails, and the next load tries again', async () => {
    const wait = charts.chartsSettled(10_000);
    gate.fail(new Error('no such module'));
    expect(await settledSoon(wait)).toBe(true);
    gate.reset();
    gate.open();
    await expect(charts.loadCharts()).resolves.toBeTruthy();
    expect(mountUser()[0]).not.toBeNull();
  });
});
