// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost, PageHost, pushPage } from '../app/nav/pageStack';
import { formatDdMmYyyy } from '../core/calendar';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ManualEntryScreen } from './ManualEntryScreen';
import { RECEIPTS_KEY } from './store';

let p: MemoryPlatform;
beforeEach(() => {
  // Installed before rendering, so the page meets a fresh store in each test.
  p = installMemoryPlatform();
  render(
    <>
      <PageHost />
      <DialogHost />
    </>,
  );
  act(() => {
    void pushPage(() => <ManualEntryScreen />);
  });
});
afterEach(() => {
  // Closes from the top layer down. The copy matters because `reverse` works in place and would
  // otherwise turn round the array that `current` returned.
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
  cleanup();
});

/**
 * Reads the raw stored value instead of going through the receipt store, so the tests see what was
 * really written. Each list entry is one receipt as JSON; a missing key gives an empty list.
 */
const stored = (): Record<string, unknown>[] => {
  const v = p.prefs.values.get(RECEIPTS_KEY);
  return v?.t === 'l' ? v.v.map((t) => JSON.parse(t) as Record<string, unknown>) : [];
};
const items = () => screen.getAllByTestId('manual-item');
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const nameOf = (item: HTMLElement) => within(item).getByRole('textbox', { name: 'Что куплено' });
/**
 * The name must match in full, and the search stays inside the item, so the total field, whose
 * label also contains «₽», is not found.
 */
const amountOf = (item: HTMLElement) => within(item).getByRole('textbox', { name: '₽' });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Записать трату' }));
/**
 * A missing status line and an empty one both read as the empty text.
 */
const statusText = () => screen.queryByTestId('manual-status')?.textContent ?? '';

/**
 * The row must already exist. Without `marker` no marker button is tapped.
 */
function fillRow(i: number, name: string, amount: string, marker?: string): void {
  const item = items()[i];
  type(nameOf(item), name);
  type(amountOf(item), amount);
  if (marker) fireEvent.click(within(item).getByRole('button', { name: marker }));
}

describe('ManualEntryScreen', () => {
  it('stores a coffee to go as a coffee item, confirms it, empties the form and shows the problem dialog', async () => {
    type(screen.getByRole('textbox', { name: 'Магазин (ночной, рынок, такси…)' }), 'Ларёк');
    fillRow(0, 'Кофе с собой', '250', 'кофе');
    // Kept for the comparison at the end: a save empties the shop and the items but leaves the day
    // as it was.
    const dateBefore = screen.getByTestId('manual-date').textContent;
    save();
    const dialog = await screen.findByRole('dialog', { name: 'Покупка учтена' });
    expect(dialog.textContent).toContain('кофе: 250 ₽');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Понятно' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stored()).toHaveLength(1);
    // The total field was left blank, so the total of 250 comes from the single item, and the sums
    // agree.
    expect(stored()[0]).toMatchObject({ shop: 'Ларёк', total: 250, sumsMatch: true });
    expect(stored()[0]['positions']).toEqual([
      expect.objectContaining({ name: 'Кофе с собой', category: 'Кофе', coffee: true, alcohol: false }),
    ]);
    expect(statusText()).toBe('Записано: 1 поз. на 250.00 ₽.');
    // The emptied form still has one row ready for typing, not zero.
    expect(items()).toHaveLength(1);
    expect((nameOf(items()[0]) as HTMLInputElement).value).toBe('');
    expect(within(items()[0]).queryByRole('button', { pressed: true })).toBeNull();
    expect(
      (screen.getByRole('textbox', { name: 'Магазин (ночной, рынок, такси…)' }) as HTMLInputElement).value,
    ).toBe('');
    expect(screen.getByTestId('manual-date').textContent).toBe(dateBefore);
    // A new form starts on the current day.
    expect(dateBefore).toContain('Дата: ' + formatDdMmYyyy(new Date()));
  });

  it.each([
    ['1\u00a0234,50', 1234.5],
    ['1\u202f234.50', 1234.5],
    ['12 500', 12500],
  ])('reads %j with its digit-group spaces as %d', async (typed, total) => {
    // The total is left blank, so the stored total shows how the amount was read: «1 234,50» with
    // a no-break space and a decimal comma becomes 1234.5.
    fillRow(0, 'Пальто', typed);
    save();
    await waitFor(() => expect(stored()).toHaveLength(1));
    expect(stored()[0]).toMatchObject({ total });
  });

  it('refuses an amount that is no number at the field and in the status, storing nothing', async () => {
    // The letter makes the whole amount unreadable; it is not cut down to 45.
    fillRow(0, 'Хлеб', '45р');
    save();
    await waitFor(() => expect(statusText()).toBe('Сумма не читается — впишите цифры, например 1 234,50'));
    expect(amountOf(items()[0]).getAttribute('aria-invalid')).toBe('true');
    expect(stored()).toEqual([]);
    // Correcting the field is enough: a refused save does not block the next one.
    type(amountOf(items()[0]), '45');
    save();
    await waitFor(() => expect(stored()).toHaveLength(1));
  });

  it('asks for a purchase when only empty rows are filled in, and stores nothing', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'ещё позиция' }));
    // The first row is untouched, the second has only spaces and a zero. Neither counts as a
    // purchase.
    fillRow(1, '   ', '0');
    save();
    await waitFor(() => expect(statusText()).toBe('Впишите хотя бы одну покупку.'));
    expect(stored()).toEqual([]);
  });

  it('removing the first of two rows keeps the second row with its own values', () => {
    // A single row has no remove button, so the form cannot lose its last row; the button is gone
    // again at the end, when one row is left.
    expect(screen.queryByRole('button', { name: 'Убрать' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ещё позиция' }));
    fillRow(0, 'Хлеб', '45', 'вода');
    fillRow(1, 'Сигареты', '220', 'табак');
    fireEvent.click(within(items()[0]).getByRole('button', { name: 'Убрать' }));
    expect(items()).toHaveLength(1);
    // Name, amount and marker must all move up together. If a row's state were tied to its
    // position, the remaining row could show the values of the removed one.
    expect((nameOf(items()[0]) as HTMLInputElement).value).toBe('Сигареты');
    expect((amountOf(items()[0]) as HTMLInputElement).value).toBe('220');
    expect(within(items()[0]).getByRole('button', { name: 'табак', pressed: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Убрать' })).toBeNull();
  });

  it('a second tap on the selected marker clears it, and the item is stored as Прочее', async () => {
    fillRow(0, 'Чай', '90', 'кофе');
    // The second tap reports the empty text, which leaves the item without a marker. It is then
    // stored in the category «Прочее» with `coffee` false, although «кофе» was tapped first.
    fireEvent.click(within(items()[0]).getByRole('button', { name: 'кофе' }));
    expect(within(items()[0]).queryByRole('button', { pressed: true })).toBeNull();
    save();
    // Without a marked item the dialog after saving has this title instead of «Покупка учтена».
    await screen.findByRole('dialog', { name: 'Добавить в копилку' });
    expect(stored()[0]['positions']).toEqual([
      expect.objectContaining({ category: 'Прочее', coffee: false }),
    ]);
    // A blank shop field is stored under this name.
    expect(stored()[0]).toMatchObject({ shop: 'Вне магазина' });
  });

  it('keeps the form when the store fails, and says so', async () => {
    // Makes the very next write fail.
    p.prefs.failWritesAfter = 0;
    fillRow(0, 'Хлеб', '45');
    type(screen.getByRole('textbox', { name: 'Итого по трате, ₽ (можно оставить пустым)' }), '50');
    save();
    await waitFor(() => expect(statusText()).toBe('Не получилось: preferences write failed'));
    // What was typed must survive a failed save, so that the user can try again without entering
    // it twice.
    expect((nameOf(items()[0]) as HTMLInputElement).value).toBe('Хлеб');
    expect(
      (screen.getByRole('textbox', { name: 'Итого по трате, ₽ (можно оставить пустым)' }) as HTMLInputElement)
        .value,
    ).toBe('50');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stores one receipt for two quick taps on the save button', async () => {
    let receiptWrites = 0;
    // Bound to the original object, because the replacement below calls it as a plain function.
    const write = p.prefs.updateStringList.bind(p.prefs);
    p.prefs.updateStringList = async (key, change) => {
      // Writes to other keys are passed on uncounted.
      if (key === RECEIPTS_KEY) receiptWrites += 1;
      await write(key, change);
    };
    fillRow(0, 'Хлеб', '45');
    save();
    // Nothing is awaited between the two taps, so the second one comes while the first save is
    // still running.
    save();
    await screen.findByRole('dialog', { name: 'Добавить в копилку' });
    // Counting the writes as well as the receipts shows that the second tap never reached the
    // store, not merely that a duplicate was dropped there.
    expect(receiptWrites).toBe(1);
    expect(stored()).toHaveLength(1);
  });
});
