// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { SearchIndex } from '../search/liveIndex';
import { ReceiptSearchResults } from './ReceiptSearch';
import { ReceiptsFeed } from './ReceiptsFeed';

/**
 * Never reports an intersection, so nothing that waits for scrolling loads more during these
 * tests.
 */
class QuietIntersectionObserver {
  observe(): void {}
  disconnect(): void {}
}

/**
 * The total equals the only item's sum, so each match adds exactly `sum` to the summary line.
 */
const milk = (shop: string, sum: number): ReceiptData =>
  new ReceiptData({
    shop,
    date: '2025-03-01',
    total: sum,
    sumsMatch: true,
    positions: [new Position({ name: 'Молоко', sum })],
  });

/**
 * Kept at this level so that a test can replace single platform methods.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  // The index lives in its module and would otherwise carry receipts from one test into the next.
  SearchIndex._reset();
  vi.stubGlobal('IntersectionObserver', QuietIntersectionObserver);
  Element.prototype.scrollIntoView = () => undefined;
});
afterEach(() => {
  // Unmounting comes first, so no mounted component is still subscribed when the index is reset.
  cleanup();
  SearchIndex._reset();
  vi.unstubAllGlobals();
});

describe('search in the feed', () => {
  it('finds as the user types, follows a new receipt, and the clear button brings the feed back', async () => {
    await Store.add(milk('Ашан', 80));
    await Store.add(new ReceiptData({ shop: 'Лента', positions: [new Position({ name: 'Хлеб', sum: 40 })] }));
    render(<ReceiptsFeed />);
    const field = await screen.findByRole('textbox', { name: 'Поиск по магазинам и товарам' });
    fireEvent.focus(field);
    // Capitals against the stored «Молоко» show that matching ignores case.
    fireEvent.change(field, { target: { value: 'МОЛОКО' } });
    expect((await screen.findByTestId('search-summary')).textContent).toBe(
      'Найдено чеков: 1 · позиций: 1 · на сумму 80.00 ₽',
    );
    // The query is not typed again: the open results must follow the index by themselves, and 80 +
    // 95 gives 175.00.
    await act(() => Store.add(milk('Дикси', 95)));
    await screen.findByText('Найдено чеков: 2 · позиций: 2 · на сумму 175.00 ₽');
    fireEvent.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect(screen.queryByTestId('search-summary')).toBeNull();
    // All three receipts are back, including the bread one that the query left out.
    expect(screen.getAllByTestId('receipt-card')).toHaveLength(3);
  });

  it('says when the receipts cannot be read, and shows results once a later try reads them', async () => {
    await Store.add(milk('Ашан', 80));
    const real = p.prefs.getStringList.bind(p.prefs);
    // Broken only after the receipt is stored, so the fault hits the search's read.
    p.prefs.getStringList = () => Promise.reject(new Error('disk'));
    render(<ReceiptSearchResults query="молоко" />);
    await screen.findByText('Не получилось: disk');
    p.prefs.getStringList = real;
    // The component asks for the index only on mount, so the test makes the second try; the
    // results appear through the component's subscription.
    await act(() => SearchIndex.ready());
    await screen.findByText('Найдено чеков: 1 · позиций: 1 · на сумму 80.00 ₽');
  });
});
