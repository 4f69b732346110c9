// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { ReceiptsFeed } from './ReceiptsFeed';

// jsdom has no layout: the test says when the end of the feed comes into view.
let reveal: (() => void) | null = null;
class FakeIntersectionObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  observe(): void {
    reveal = () => this.callback([{ isIntersecting: true }]);
  }
  disconnect(): void {
    reveal = null;
  }
}

/**
 * The date is left blank, so the order of the cards can come only from the time added or the
 * position in the store.
 */
const receipt = (shop: string, added: Moment): ReceiptData =>
  new ReceiptData({
    shop,
    date: '',
    total: 10,
    sumsMatch: true,
    added,
    positions: [new Position({ sum: 10 })],
  });

/**
 * Shop names in the order the cards stand on the page, taken from the first paragraph of each
 * card.
 */
const shops = (): string[] =>
  screen.getAllByTestId('receipt-card').map((c) => c.querySelector('p')!.textContent!);

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('ReceiptsFeed', () => {
  it('lists by the time added, newest first, and mounts a long history in slices', async () => {
    const base = Moment.local(2025, 1, 1, 12);
    // B is stored before A but was added one second later. Sorting by position alone would end the
    // list with B last; sorting by the time added puts A last.
    await Store.add(receipt('B-late-date', Moment.fromEpochMs(base.epochMs + 1000)));
    await Store.add(receipt('A', base));
    for (let i = 0; i < 40; i++)
      await Store.add(receipt(`n${i}`, Moment.fromEpochMs(base.epochMs + 10_000 + i)));
    render(<ReceiptsFeed />);
    await screen.findByText('n39');
    const first = shops();
    expect(first.length).toBeLessThan(42);
    expect(first.slice(0, 3)).toEqual(['n39', 'n38', 'n37']);
    // With a first slice of 12 and steps of 24 the limit goes 12, 36, 60, which covers all 42. The
    // loop ends when the feed disconnects its observer.
    while (reveal) act(() => reveal!());
    expect(shops().slice(-3)).toEqual(['n0', 'B-late-date', 'A']);
    expect(shops()).toHaveLength(42);
  });

  it.each<[string, (pl: MemoryPlatform) => Promise<void>, string | RegExp]>([
    [
      'saved by the picker',
      async (pl) => void (pl.documents.saveAnswer = 'Загрузки/t.csv'),
      'Таблица сохранена: Загрузки/t.csv',
    ],
    [
      'shared after a cancel',
      async () => undefined,
      /^Таблица передана в «Поделиться»: tallvo-checks-\d{4}-\d\d-\d\d\.csv$/,
    ],
    [
      'failing',
      async (pl) => void (pl.share.fail = new Error('share sheet gone')),
      'Не получилось: share sheet gone',
    ],
    ['emptied meanwhile', () => Store.replaceAll([]), 'Чеков пока нет'],
  ])('reports an export %s', async (_, arrange, message) => {
    await Store.add(receipt('Ромашка', Moment.local(2025, 1, 1)));
    render(<ReceiptsFeed />);
    const button = await screen.findByRole('button', { name: 'Экспорт в таблицу' });
    // The change is made only after the button has been found, since an emptied store would leave
    // no button to click.
    await arrange(p);
    fireEvent.click(button);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('shows the empty card and no export button without receipts', async () => {
    render(<ReceiptsFeed />);
    expect(await screen.findByText('Чеков пока нет')).toBeTruthy();
    // Checked after the empty card has appeared: the loading state has no export button either, so
    // an earlier check would prove nothing.
    expect(screen.queryByRole('button', { name: 'Экспорт в таблицу' })).toBeNull();
  });
});
