// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost } from '../app/nav/pageStack';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { PIGGY_DEPOSITS_KEY, PiggyBank } from '../receipts/piggyBank';
import { ProblemPanelFull } from './ProblemPanelFull';
import { showProblemSignal } from '../receipts/problemSignals';

/**
 * Replaced before each test. The tests reach through it to seed the preferences and to make reads
 * or writes fail.
 */
let p: MemoryPlatform;
beforeEach(() => {
  // Just the date is faked. Real timers keep running, which the polling in findBy and waitFor
  // relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date counts months from 0, so this is noon on 14 March 2025. Moment.local below counts from 1,
  // so its 3 is March as well.
  vi.setSystemTime(new Date(2025, 2, 14, 12, 0));
  p = installMemoryPlatform();
});
afterEach(() => {
  // Layers outlive a single test, so whatever is still open is closed here, last opened first. The
  // spread makes a copy, so neither the reversal nor the closing disturbs the list being walked.
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
  cleanup();
  vi.useRealTimers();
});

/**
 * The dialog host is rendered beside the panel because the deposit dialog appears through it.
 * Waiting for the summary lets the tests read its text straight afterwards; getByTestId would
 * throw if it were not there yet.
 */
const showPanel = async (): Promise<void> => {
  render(
    <>
      <ProblemPanelFull />
      <DialogHost />
    </>,
  );
  await screen.findByTestId('problem-summary');
};
const summaryText = (): string => screen.getByTestId('problem-summary').textContent ?? '';
const periodText = (): string => screen.getByTestId('problem-period').textContent ?? '';
/**
 * An empty date leaves the receipt with just its moment of entry, which the New Year test uses.
 */
const alcohol = (date: string, sum: number, added = Moment.local(2025, 3, 1)): ReceiptData =>
  new ReceiptData({ date, added, positions: [new Position({ name: 'Пиво', sum, alcohol: true })] });

/**
 * The panel and the dialog both have a button with this name. The first click comes before the
 * dialog is open, and the later queries are confined to the dialog. The dialog closes whether or
 * not the write succeeds, so waiting for it to go suits both outcomes.
 */
async function depositOnPanel(amount: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
  const dialog = await screen.findByRole('dialog', { name: 'Добавить в копилку' });
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: amount } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Добавить' }));
  await waitFor(() => expect(dialog.isConnected).toBe(false));
}

describe('the problem panel under failing stores', () => {
  // The bank starts at 100. The failed 250 must leave one raw entry and the same summary; the
  // repeated 250 then gives 100 + 250 = 350. Had the failed one been counted too, the figure would
  // be 600. The success must also clear the old message.
  it('a deposit whose write fails says so and changes neither the piggy bank nor the figures', async () => {
    await PiggyBank.add('x', 100, { at: Moment.local(2025, 3, 2) });
    await showPanel();
    const before = summaryText();
    // Zero lets no further write through, so the deposit itself is the one that fails; null below
    // lifts the limit.
    p.prefs.failWritesAfter = 0;
    await depositOnPanel('250');
    expect(await screen.findByText('Не получилось: preferences write failed')).toBeTruthy();
    expect(await PiggyBank.rawList()).toHaveLength(1);
    expect(summaryText()).toBe(before);
    p.prefs.failWritesAfter = null;
    await depositOnPanel('250');
    await waitFor(() => expect(summaryText()).toContain('+350 ₽'));
    expect(screen.queryByText('Не получилось: preferences write failed')).toBeNull();
  });

  it('stores that cannot be read show the failure, not an empty piggy bank as if all were well', async () => {
    p.prefs.failReads = true;
    // Rendered directly, since showPanel would wait for a summary and this test is about the
    // failure message.
    render(<ProblemPanelFull />);
    expect(await screen.findByText('Не получилось: preferences unavailable')).toBeTruthy();
  });
});

describe('the piggy bank at the turn of a month and a year, and across a clock change', () => {
  // Runs after the outer hook, which has installed the platform. The raw entries hold amount and
  // local time: two stand on either side of midnight between January and February, and two on
  // either side of the hour skipped where clocks go forward on 9 March 2025, as in the United
  // States.
  beforeEach(async () => {
    await p.prefs.setStringList(PIGGY_DEPOSITS_KEY, [
      '100.00|2025-01-31T23:59:00.000|x',
      '40.00|2025-02-01T00:00:00.000|x',
      '7.00|2025-03-09T00:30:00.000|x',
      '9.00|2025-03-09T03:30:00.000|x',
    ]);
  });

  // Each period runs from the first of the month to the day of the clock. January takes just the
  // 100; February, opened at its very first moment, already counts the 40 stamped with that same
  // moment; March gives 7 + 9 = 16, so the skipped hour loses neither deposit.
  it.each([
    ['the last second of January', new Date(2025, 0, 31, 23, 59, 59), '01.01.2025 — 31.01.2025', '+100 ₽'],
    ['the first moment of February', new Date(2025, 1, 1, 0, 0, 0), '01.02.2025 — 01.02.2025', '+40 ₽'],
    [
      'the morning of the spring clock change',
      new Date(2025, 2, 9, 3, 30),
      '01.03.2025 — 09.03.2025',
      '+16 ₽',
    ],
  ])('a panel opened at %s shows its month up to that day', async (_, now, period, deposited) => {
    vi.setSystemTime(now);
    await showPanel();
    expect(periodText()).toBe(period);
    expect(summaryText()).toContain(deposited);
  });

  // The clock stands at five past midnight on 1 January 2026. The undated receipt of 50 falls in
  // December by its moment of entry, a millisecond before midnight, and the one of 200 by its
  // date, although it was entered in January. The dialog must therefore total December: 50 + 200 =
  // 250.
  it('a receipt of New Year’s Eve entered on New Year’s Day is weighed against December', async () => {
    render(<DialogHost />);
    vi.setSystemTime(new Date(2026, 0, 1, 0, 5));
    await PiggyBank.replaceAll(['500.00|2025-12-15T10:00:00.000|x', '900.00|2026-01-01T00:01:00.000|x']);
    const lateNight = alcohol('', 50, Moment.local(2025, 12, 31, 23, 59, 59, 999));
    await Store.add(lateNight);
    const r = alcohol('2025-12-31', 200, Moment.now());
    await Store.add(r);
    // The promise is kept rather than awaited here, because the dialog has to be found and
    // dismissed first; it is awaited at the end.
    const shown = showProblemSignal(() => true, r);
    const dialog = await screen.findByRole('dialog', { name: 'Покупка учтена' });
    expect(dialog.textContent).toContain('Итог месяца: 250 ₽.');
    fireEvent.click(screen.getByRole('button', { name: 'Понятно' }));
    await act(() => shown);
  });
});
