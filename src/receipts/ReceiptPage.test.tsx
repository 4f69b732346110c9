// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost, PageHost } from '../app/nav/pageStack';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { openReceiptPage } from './openReceiptPage';
import { Position, ReceiptData } from './receipt';
import { RECEIPTS_KEY } from './store';

/**
 * Serves both as the stored entry and as the text the page is opened with; the two must be equal
 * for a save to be accepted.
 */
const TEXT = new ReceiptData({
  shop: 'Лавка',
  date: '2025-01-18',
  total: 500,
  positions: [new Position({ name: 'Сыр', price: 500, sum: 500 })],
  sumsMatch: true,
}).toJsonText();
const OTHER = new ReceiptData({ shop: 'Рынок', total: 99 }).toJsonText();

let p: MemoryPlatform;
/**
 * Reads the memory platform directly, past the store's own code. A missing key or a value that is
 * not a list gives an empty list.
 */
const stored = (): readonly string[] => {
  const v = p.prefs.values.get(RECEIPTS_KEY);
  return v?.t === 'l' ? v.v : [];
};
/**
 * Takes the first match, as every item row repeats the same labels.
 */
const field = (name: string) => screen.getAllByRole('textbox', { name })[0];

beforeEach(() => {
  p = installMemoryPlatform();
  render(
    <>
      <PageHost />
      <DialogHost />
    </>,
  );
});
afterEach(() => {
  // Closed from the top down while the hosts are still mounted. The copy keeps `reverse` off the
  // list that `Layers` handed out.
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
  cleanup();
});

describe('ReceiptPage', () => {
  it.each([
    [
      'the text was changed meanwhile',
      async () => p.prefs.setStringList(RECEIPTS_KEY, [OTHER]),
      'Не получилось: Чек изменился с тех пор, как его открыли. Откройте его заново.',
    ],
    [
      'the store refuses the write',
      async () => {
        // Set after the seeding write, which has to succeed, so that the page's own save is the
        // one that fails.
        p.prefs.failWritesAfter = 0;
      },
      'Не получилось: preferences write failed',
    ],
  ])('keeps the page as it was and stores nothing when %s', async (_, meanwhile, message) => {
    await p.prefs.setStringList(RECEIPTS_KEY, [TEXT]);
    act(() => void openReceiptPage({ position: 0, text: TEXT }));
    fireEvent.change(field('Магазин'), { target: { value: 'Лавка у дома' } });
    await meanwhile();
    // Taken after the interference: [OTHER] in the first case, [TEXT] in the second. One
    // comparison then proves for both that the save wrote nothing.
    const after = [...stored()];
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByTestId('receipt-status')).toHaveProperty('textContent', message);
    expect((field('Магазин') as HTMLInputElement).value).toBe('Лавка у дома');
    expect(stored()).toEqual(after);
  });

  it('shows live whether the items add up, and refuses an unreadable amount at its field', async () => {
    await p.prefs.setStringList(RECEIPTS_KEY, [TEXT]);
    act(() => void openReceiptPage({ position: 0, text: TEXT }));
    const sums = screen.getByTestId('receipt-sums');
    expect(sums.textContent).toBe('Сумма позиций сходится с итогом чека.');
    // A decimal comma is read like a point, so the check shows 450.50 against the unchanged total
    // of 500.00.
    fireEvent.change(field('Сумма'), { target: { value: '450,5' } });
    expect(sums.textContent).toBe('Внимание: сумма позиций 450.50 ₽, а итог 500.00 ₽ — проверьте чек.');
    // Letters instead of zeros: the amount cannot be read, so the save stops at the field and the
    // stored text stays as it was.
    fireEvent.change(field('Итог чека'), { target: { value: '5oo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Не число');
    expect(stored()).toEqual([TEXT]);
    fireEvent.change(field('Итог чека'), { target: { value: '450.5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(stored()[0]).toContain('"total":450.5,'));
    // A successful save closes the page, and its sums check goes with it.
    expect(screen.queryByTestId('receipt-sums')).toBeNull();
  });
});
