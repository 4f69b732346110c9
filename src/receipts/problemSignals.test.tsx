// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost } from '../app/nav/pageStack';
import { AppTexts } from '../app/texts/appTexts';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from './receipt';
import { Store } from './store';
import { PIGGY_DEPOSITS_KEY, PiggyBank } from './piggyBank';
import {
  _askForDeposit,
  offerSoberDeposit,
  readDepositAmount,
  showProblemSignal,
  signalLines,
} from './problemSignals';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  // The functions under test open dialogs from outside any component, so the host is mounted
  // before each test asks for one.
  render(<DialogHost />);
});
// Layers are closed from the end of a copy, leaving the list from `Layers.current()` unreversed.
// The language is shared state: tests that switch it to English would otherwise break the Russian
// labels looked up by later ones.
afterEach(() => {
  // Whatever a test left open must not show up in the next one.
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
  cleanup();
  AppTexts.lang = 'ru';
});

const shown = () => true;
/**
 * Reads the stored texts directly; a key that was never written gives an empty list, which is how
 * "nothing stored" shows.
 */
const deposits = (): readonly string[] => {
  const v = p.prefs.values.get(PIGGY_DEPOSITS_KEY);
  return v?.t === 'l' ? v.v : [];
};
/**
 * `added` is fixed at 20 March, 10:00, so a result carrying that moment shows that the purchase
 * date fell back to it.
 */
const receipt = (date: string, items: ConstructorParameters<typeof Position>[0][]): ReceiptData =>
  new ReceiptData({
    date,
    added: Moment.local(2025, 3, 20, 10),
    positions: items.map((i) => new Position(i)),
  });

/**
 * Null presses the dismiss button, a text is typed and submitted. Waiting until the dialog has
 * left the document keeps later queries from finding it while it closes. A text the dialog refuses
 * would make this wait fail; `refusedDeposit` handles those.
 */
async function answerDeposit(text: string | null): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: 'Добавить в копилку' });
  if (text === null) {
    fireEvent.click(screen.getByRole('button', { name: 'Не добавлять' }));
  } else {
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
  }
  await waitFor(() => expect(dialog.isConnected).toBe(false));
}

/** Types a text the dialog refuses: it stays open and says why at the field; then it is dismissed. */
async function refusedDeposit(text: string, why: string): Promise<void> {
  await screen.findByRole('dialog', { name: 'Добавить в копилку' });
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
  expect(await screen.findByText(why)).toBeTruthy();
  expect(screen.getByRole('textbox').getAttribute('aria-invalid')).toBe('true');
  // The pending question settles only when the dialog closes, so a refusal has to end in a
  // dismissal or the caller's await would hang.
  await answerDeposit(null);
}

/**
 * The message for text that is no number; an empty field and a zero have messages of their own.
 */
const NOT_READ = 'Сумма не читается — впишите цифры, например 1 234,50';

describe('readDepositAmount', () => {
  it.each([
    ['12,5', 12.5],
    [' 1 500 ', 1500],
    ['0.01', 0.01],
    ['', null],
    ['abc', null],
    ['0', null],
    ['-5', null],
    ['12,5,0', null],
  ])('%j gives %s', (text, expected) => {
    // Comma and point both work as the decimal sign and spaces are dropped, so " 1 500 " gives
    // 1500. Zero and negative amounts end as null, just like text that is no number.
    expect(readDepositAmount(text)).toBe(expected);
  });
});

describe('_askForDeposit', () => {
  it.each([
    ['12,5', 12.5],
    ['1 000', 1000],
    ['1\u00a0000,50', 1000.5],
    [null, null],
  ])('typing %j returns %s', async (typed, expected) => {
    // Not awaited yet: the promise resolves only after the dialog is answered, so awaiting it here
    // would block the test.
    const asked = _askForDeposit(shown);
    await answerDeposit(typed);
    expect(await asked).toBe(expected);
  });

  it.each([
    ['ноль', NOT_READ],
    ['', 'Впишите сумму'],
    ['0', 'Сумма должна быть больше нуля'],
  ])('typing %j keeps the dialog open with %j at the field', async (typed, why) => {
    const asked = _askForDeposit(shown);
    await refusedDeposit(typed, why);
    // Dismissal closes without a text, which is read as an empty string and so becomes null.
    expect(await asked).toBeNull();
  });

  it('shows nothing over a screen that has closed', async () => {
    // The screen check comes before the dialog is opened, so this resolves with nobody answering.
    expect(await _askForDeposit(() => false)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('signalLines', () => {
  it('lists each marked part in marker order and the month balance', () => {
    const r = receipt('2025-03-14', [
      { name: 'Латте', sum: 120, coffee: true },
      { name: 'Вино', sum: 250, alcohol: true },
      { name: 'Хлеб', sum: 45 },
    ]);
    // Wine comes first although the receipt lists it second, and the unmarked bread is left out.
    // The spent figure is 250 + 120 = 370; the month balance is the number passed in, not worked
    // out from the receipt.
    expect(signalLines(r, -370)).toEqual({
      parts: 'алко: 250 ₽ · кофе: 120 ₽',
      verdict: '−370 ₽ из копилки за месяц покупки. Итог месяца: −370 ₽.',
    });
    AppTexts.lang = 'en';
    // Marker names are looked up at each call, so the same receipt gives English parts once the
    // language changes.
    expect(signalLines(r, 130).parts).toBe('alcohol: 250 ₽ · coffee: 120 ₽');
  });

  it('rounds halves away from zero', () => {
    const r = receipt('2025-03-14', [{ name: 'Вода', sum: 40.5, water: true }]);
    // 40.5 becomes 41 and −2.5 becomes −3, where `Math.round` would give −2. The minus before the
    // spent sum is part of the sentence, the one before the balance comes from `roubles`.
    expect(signalLines(r, -2.5)).toEqual({
      parts: 'вода: 41 ₽',
      verdict: '−41 ₽ из копилки за месяц покупки. Итог месяца: −3 ₽.',
    });
  });
});

describe('showProblemSignal', () => {
  it("shows the receipt's marked parts and its month's balance, the receipt included", async () => {
    const r = receipt('2025-03-14', [
      { name: 'Вино', sum: 250, alcohol: true },
      { name: 'Латте', sum: 120, coffee: true },
    ]);
    // The April deposit and the February beer below lie outside the month of purchase and must
    // leave its balance untouched.
    await PiggyBank.replaceAll(['100.00|2025-03-01T09:00:00.000|x', '900.00|2025-04-01T09:00:00.000|x']);
    await Store.add(receipt('2025-02-28', [{ name: 'Пиво', sum: 80, alcohol: true }]));
    // The signal sums what the store holds and does not add its own receipt, so the receipt has to
    // be stored first.
    await Store.add(r);
    const shownSignal = showProblemSignal(shown, r);
    const dialog = await screen.findByRole('dialog', { name: 'Покупка учтена' });
    expect(dialog.textContent).toContain('алко: 250 ₽ · кофе: 120 ₽');
    // 100 deposited in March − 370 spent in March = −270.
    expect(dialog.textContent).toContain('−370 ₽ из копилки за месяц покупки. Итог месяца: −270 ₽.');
    fireEvent.click(screen.getByRole('button', { name: 'Понятно' }));
    await act(() => shownSignal);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a receipt without marked items', receipt('2025-03-14', [{ name: 'Хлеб', sum: 45 }]), shown],
    [
      'a screen that has closed',
      receipt('2025-03-14', [{ name: 'Пиво', sum: 80, alcohol: true }]),
      () => false,
    ],
  ])('shows nothing for %s', async (_, r, check) => {
    // The unmarked receipt returns before anything is read; the closed screen is noticed only
    // after the month has been summed, just before the dialog would open.
    await showProblemSignal(check, r);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('offerSoberDeposit', () => {
  it('stores an accepted saving for the day of purchase, not of entry', async () => {
    const offered = offerSoberDeposit(shown, receipt('2025-02-10', [{ name: 'Хлеб', sum: 45 }]));
    const dialog = await screen.findByRole('dialog', { name: 'Добавить в копилку' });
    expect(dialog.textContent).toContain('Если ты отказался от покупки, которую отслеживаешь');
    await answerDeposit('12,5');
    await offered;
    // The stored moment is midnight of the purchase date; the receipt's `added` lies in March and
    // would have put the saving into the wrong month.
    expect(deposits()).toEqual(['12.50|2025-02-10T00:00:00.000|добровольная экономия']);
    const feb = await PiggyBank.forPeriod([], Moment.local(2025, 2, 1), Moment.local(2025, 2, 28));
    expect(feb.deposited).toBe(12.5);
  });

  it('writes the note in the language in force', async () => {
    // Set before the offer, because both the dialog's labels and the note are translated while it
    // runs. The note is stored as plain text in that language.
    AppTexts.lang = 'en';
    const offered = offerSoberDeposit(shown, receipt('', [{ name: 'Bread', sum: 45 }]));
    await screen.findByRole('dialog', { name: 'Add to the piggy bank' });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '7' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await offered;
    // An empty date counts for the day the receipt was added.
    expect(deposits()).toEqual(['7.00|2025-03-20T10:00:00.000|voluntary saving']);
  });

  it('stores nothing when the dialog is dismissed', async () => {
    const offered = offerSoberDeposit(shown, receipt('2025-03-14', []));
    // Dismissal gives a null amount, and the offer returns before `PiggyBank.add`.
    await answerDeposit(null);
    await offered;
    expect(deposits()).toEqual([]);
  });

  it.each([
    ['сто', NOT_READ],
    ['0', 'Сумма должна быть больше нуля'],
  ])('stores nothing for %j: the field says %j', async (typed, why) => {
    const offered = offerSoberDeposit(shown, receipt('2025-03-14', []));
    // The refused text never reaches the offer: the dialog keeps it, and the dismissal that
    // follows yields null.
    await refusedDeposit(typed, why);
    await offered;
    expect(deposits()).toEqual([]);
  });

  it('offers nothing after a receipt with marked items or over a closed screen', async () => {
    // Both offers are awaited without an answer, so a dialog opened by mistake would leave the
    // test hanging. The first stops at the marked sum of 200, the second at the screen check.
    await offerSoberDeposit(shown, receipt('2025-03-14', [{ name: 'Сигареты', sum: 200, tobacco: true }]));
    await offerSoberDeposit(() => false, receipt('2025-03-14', []));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(deposits()).toEqual([]);
  });
});
