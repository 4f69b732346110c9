// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installMemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { ReportScreenNew } from './ReportScreenNew';
import type * as LoadCharts from './charts/loadCharts';

// Set by a test: what the report's wait for the charts on their way gives instead of the real wait.
const chartsWait = vi.hoisted(() => ({ current: null as Promise<void> | null }));
vi.mock('./charts/loadCharts', async (importOriginal) => {
  const real = await importOriginal<typeof LoadCharts>();
  return { ...real, chartsSettled: (ms: number) => chartsWait.current ?? real.chartsSettled(ms) };
});

class NoIntersectionObserver {
  observe(): void {}
  disconnect(): void {}
}

const today = (shop: string): ReceiptData =>
  new ReceiptData({ shop, date: '', total: 100, sumsMatch: true, positions: [new Position({ sum: 100 })] });

/** The value next to a summary label. */
const valueOf = (label: string): string | null =>
  screen.getByText(label).parentElement!.lastElementChild!.textContent;

/** A one-finger vertical drag on the report's list, from y0 to y1. */
function drag(list: Element, y0: number, y1: number): void {
  fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: y0 }] });
  for (let i = 1; i <= 5; i++) {
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: y0 + ((y1 - y0) * i) / 5 }] });
  }
  fireEvent.touchEnd(list, { touches: [] });
}

beforeEach(() => {
  installMemoryPlatform();
  vi.stubGlobal('IntersectionObserver', NoIntersectionObserver);
});
afterEach(() => {
  chartsWait.current = null;
  cleanup();
  vi.unstubAllGlobals();
});

describe('pull-to-refresh', () => {
  it.each([
    ['a short pull leaves the figures', 60, '1'],
    ['a long pull at the top re-reads the receipts', 300, '2'],
  ])('%s', async (_, distance, count) => {
    const platform = installMemoryPlatform();
    await Store.add(today('first'));
    render(<ReportScreenNew />);
    await screen.findByText('Чеков в месяце');
    expect(valueOf('Чеков в месяце')).toBe('1');
    // Written past the app's own writes (no change is announced), so only a pull brings it.
    const stored = platform.prefs.values.get('receipts_v1');
    if (stored?.t !== 'l') throw new Error('no receipts stored');
    platform.prefs.values.set('receipts_v1', { t: 'l', v: [...stored.v, today('second').toJsonText()] });
    const list = screen.getByText('Исход').parentElement!;
    drag(list, 100, 100 + distance);
    // Give a reload, if one started, the time to finish; a reload that starts late is still waited for.
    await new Promise((r) => setTimeout(r, 50));
    await waitFor(() => {
      expect(screen.getByTestId('pull-indicator').dataset['refreshing']).toBe('false');
      expect(valueOf('Чеков в месяце')).toBe(count);
    });
  });
});

describe('following the stored receipts', () => {
  it('counts and lists a receipt stored, corrected or removed while the tab is shown', async () => {
    await Store.add(today('first'));
    render(<ReportScreenNew />);
    await screen.findByText('Чеков в месяце');
    const second = await Store.add(today('second'));
    await waitFor(() => expect(valueOf('Чеков в месяце')).toBe('2'));
    await waitFor(() => expect(screen.getAllByTestId('receipt-card')).toHaveLength(2));
    await Store.replaceAt(second.position, second.text, today('renamed'));
    expect(await screen.findByText('renamed')).toBeTruthy();
    const [first] = await Store.entries();
    await Store.removeAt(first.position, first.text);
    await waitFor(() => expect(valueOf('Чеков в месяце')).toBe('1'));
    expect(screen.getAllByTestId('receipt-card')).toHaveLength(1);
  });
});

describe('the charts on their way', () => {
  it('hold the first drawing of the report, and no later reading', async () => {
    await Store.add(today('first'));
    let arrive = (): void => {};
    chartsWait.current = new Promise((resolve) => (arrive = resolve));
    render(<ReportScreenNew />);
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByText('Чеков в месяце')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    arrive();
    await screen.findByText('Чеков в месяце');
    // A receipt stored later is counted at once, whatever the charts do.
    chartsWait.current = new Promise(() => {});
    await Store.add(today('second'));
    await waitFor(() => expect(valueOf('Чеков в месяце')).toBe('2'));
  });
});
