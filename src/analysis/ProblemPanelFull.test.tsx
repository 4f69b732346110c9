// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Layers } from '../app/nav/layers';
import { DialogHost } from '../app/nav/pageStack';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { PIGGY_DEPOSITS_KEY, PiggyBank } from '../receipts/piggyBank';
import { ProblemPanelFull } from './ProblemPanelFull';
import { PROBLEM_CHOICE_KEY } from './problemStore';

/**
 * Replaced before each test and kept here so that tests can look at the raw stored preferences.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});
afterEach(() => {
  // Closes the topmost layer first. The copy is needed because reverse works in place and closing
  // layers changes what is open during the loop.
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
  cleanup();
  // The language is shared by all tests, so leaving it on English would break those that look up
  // Russian labels.
  AppTexts.lang = 'ru';
});

const pad = (n: number): string => String(n).padStart(2, '0');
const now = new Date();
/**
 * The receipts are dated today because the panel opens on the current month up to today and would
 * not count a fixed date. getMonth starts at 0, hence the added 1.
 */
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
/**
 * Stores all items as one receipt. Tests await it before showing the panel, so that its first load
 * already includes the purchases.
 */
const spent = (items: ConstructorParameters<typeof Position>[0][]): Promise<unknown> =>
  Store.add(new ReceiptData({ date: today, positions: items.map((i) => new Position(i)) }));

/**
 * A computed style reports colours in the browser's own notation. Passing the expected colour
 * through an element puts it in the same notation, so the two strings can be compared.
 */
const rgb = (argb: number): string => {
  const probe = document.createElement('span');
  probe.style.color = css(argb);
  return probe.style.color;
};

/**
 * Waits for the summary, which is there only after the panel has loaded its figures.
 */
async function showPanel(): Promise<HTMLElement> {
  render(
    <>
      <ProblemPanelFull />
      <DialogHost />
    </>,
  );
  return screen.findByTestId('problem-summary');
}

/**
 * Reduces each row to the texts of its children, a label and an amount, in the order shown.
 */
const rows = (summary: HTMLElement) =>
  [...summary.querySelectorAll('[data-row]')].map((r) => [...r.children].map((c) => c.textContent));

describe('ProblemPanelFull', () => {
  it('starts on alcohol with the current month up to today', async () => {
    await showPanel();
    expect(screen.getByRole('button', { name: 'алко', pressed: true })).toBeTruthy();
    const month = `${pad(now.getMonth() + 1)}.${now.getFullYear()}`;
    expect(screen.getByTestId('problem-period').textContent).toBe(
      `01.${month} — ${pad(now.getDate())}.${month}`,
    );
    // Opening the panel does not write the default choice; it is stored only once the user picks
    // one.
    expect(p.prefs.values.has(PROBLEM_CHOICE_KEY)).toBe(false);
  });

  it('shows purchases above the deposits in red', async () => {
    await PiggyBank.add('x', 500);
    await spent([{ name: 'Вино', sum: 700, alcohol: true }]);
    const summary = await showPanel();
    // 500 added less 700 spent leaves −200. Below zero the last row changes its label as well as
    // its colour, and categories without purchases still keep their rows.
    expect(rows(summary)).toEqual([
      ['Добавлено по желанию', '+500 ₽'],
      ['Покупки алко', '−700 ₽'],
      ['Покупки табака', '−0 ₽'],
      ['Покупки кофе', '−0 ₽'],
      ['Покупки воды', '−0 ₽'],
      ['Покупки иное', '−0 ₽'],
      ['Покупки сверх пополнений', '−200 ₽'],
    ]);
    const balance = summary.querySelector('[data-row="balance"]')!.children[1] as HTMLElement;
    expect(getComputedStyle(balance).color).toBe(rgb(AppStyle.palette.red));
    // The sentence speaks of the chosen category alone, not of the whole balance.
    expect(screen.getByTestId('problem-sentence').textContent).toBe('За «алко»: 700 ₽ за этот период.');
  });

  it('shows every figure the balance takes off, coffee and water too, so that the rows add up', async () => {
    await PiggyBank.add('x', 1000);
    await spent([
      { name: 'Латте', sum: 300, coffee: true },
      { name: 'Вода 5 л', sum: 120, water: true },
      { name: 'Пиво', sum: 150, alcohol: true },
    ]);
    const summary = await showPanel();
    const shown = rows(summary);
    // 1000 − 150 − 300 − 120 = 430, so coffee and water lower the balance just as alcohol does.
    expect(shown).toEqual([
      ['Добавлено по желанию', '+1000 ₽'],
      ['Покупки алко', '−150 ₽'],
      ['Покупки табака', '−0 ₽'],
      ['Покупки кофе', '−300 ₽'],
      ['Покупки воды', '−120 ₽'],
      ['Покупки иное', '−0 ₽'],
      ['Остаток в копилке', '430 ₽'],
    ]);
    // Reads an amount back from its text: '−300 ₽' keeps the digits 300 and then takes the sign.
    // The sign is a typographic minus, which Number would not parse, and dropping all but digits
    // works because the amounts are whole roubles.
    const figure = (text: string): number =>
      Number(text.replace(/[^\d]/g, '')) * (text.startsWith('−') ? -1 : 1);
    // The last row is the balance itself, so it is left out of the sum and compared with it.
    const sum = shown.slice(0, -1).reduce((a, [, v]) => a + figure(v), 0);
    expect(sum).toBe(figure(shown[shown.length - 1][1]));
  });

  it('shows an empty period as a green zero balance', async () => {
    const summary = await showPanel();
    const balance = summary.querySelector('[data-row="balance"]')!;
    expect(balance.children[0].textContent).toBe('Остаток в копилке');
    expect(balance.children[1].textContent).toBe('0 ₽');
    // Zero does not count as overspending: the row keeps its ordinary label and the green colour.
    expect(getComputedStyle(balance.children[1]).color).toBe(rgb(AppStyle.palette.green));
  });

  it.each([
    ['ru', 'иное', 'иное', '«Иное» — твоя личная категория. Её покупки учитываются при ручном вводе.'],
    ['ru', 'кофе', 'кофе', 'Покупки кофе отмечаются в чеке или при ручном вводе.'],
    ['en', 'кофе', 'coffee', 'Purchases of coffee are marked in a receipt or on manual entry.'],
  ] as const)('under %s choosing %s stores it and shows its note', async (lang, key, label, note) => {
    // Set before rendering, because the button is then looked up by its label in that language.
    AppTexts.lang = lang;
    await showPanel();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(screen.getByRole('button', { name: label, pressed: true })).toBeTruthy());
    expect(screen.getByText(note)).toBeTruthy();
    // The stored key is the same in both languages: choosing 'coffee' under English still stores
    // 'кофе', so a choice does not depend on the language it was made in.
    expect(await p.prefs.getString(PROBLEM_CHOICE_KEY)).toBe(key);
  });

  it('names the date-range button in a tooltip', async () => {
    await showPanel();
    // The tooltip's module arrives after the first paint: hovering again (for
    // longer than the tooltip's delay each time) until it is there.
    await waitFor(
      async () => {
        fireEvent.mouseOver(screen.getByRole('button', { name: 'Выбрать даты' }));
        await new Promise((r) => setTimeout(r, 250));
        // Throws while there is no tooltip yet, which makes waitFor hover and wait once more.
        expect(screen.getByRole('tooltip').textContent).toBe('Выбрать даты');
        // A loaded machine may take its time over the module; the test waits for it, it does not time it.
      },
      { timeout: 15_000 },
    );
  });

  it('adds a voluntary deposit and shows it', async () => {
    await showPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    // The panel's button and the dialog's have the same name, so the later lookups are limited to
    // the dialog.
    const dialog = await screen.findByRole('dialog', { name: 'Добавить в копилку' });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '12,5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Добавить' }));
    // The typed 12,5 is read with its decimal comma and shown rounded as 13, while the stored
    // entry below keeps 12.50.
    await waitFor(() =>
      expect(rows(screen.getByTestId('problem-summary'))[0]).toEqual(['Добавлено по желанию', '+13 ₽']),
    );
    const stored = p.prefs.values.get(PIGGY_DEPOSITS_KEY);
    // An entry holds amount, time and note, separated by bars. The time is left out here because
    // it differs with each run, and a value that is not a list gives an empty array, which fails
    // the comparison.
    expect(stored?.t === 'l' ? stored.v.map((l) => l.split('|')[0] + '|' + l.split('|')[2]) : []).toEqual([
      '12.50|добровольное пополнение',
    ]);
    // Of the time, only the day is compared, as the exact moment of the deposit is not known to
    // the test.
    expect(Moment.parse((stored?.t === 'l' ? stored.v[0] : '').split('|')[1])?.day).toBe(now.getDate());
  });

  it('reloads when a page opened above it closes again', async () => {
    const summary = await showPanel();
    expect(rows(summary)[1]).toEqual(['Покупки алко', '−0 ₽']);
    // An empty layer is enough here, since what matters is that something opens above the panel
    // and closes again.
    const page = Layers.open(
      'page',
      () => null,
      () => undefined,
    );
    // Added while the layer is open, so the first figures cannot include it and the 150 must come
    // from loading again.
    await spent([{ name: 'Пиво', sum: 150, alcohol: true }]);
    Layers.close(page);
    // The summary is looked up afresh on each try, because the element found earlier may have been
    // replaced by the reload.
    await waitFor(() =>
      expect(rows(screen.getByTestId('problem-summary'))[1]).toEqual(['Покупки алко', '−150 ₽']),
    );
  });
});
