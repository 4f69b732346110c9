// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { Moment } from '../core/moment';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts, type LangCode } from '../app/texts/appTexts';
import { Position, ReceiptData } from './receipt';
import { ReceiptCard } from './ReceiptCard';

/**
 * The spread comes last, so the fields of a case win over these defaults. `sumsMatch` is true
 * unless a case says otherwise, which keeps the mismatch warning out of cases that are not about
 * it.
 */
const receipt = (fields: ConstructorParameters<typeof ReceiptData>[0]): ReceiptData =>
  new ReceiptData({ added: Moment.local(2025, 3, 14, 12), sumsMatch: true, ...fields });

const colourOf = (el: HTMLElement): string => getComputedStyle(el).color;
/**
 * The expected colour is written to a probe element and read back, so that it has the spelling the
 * DOM gives it; comparing the raw `css` text with a computed style could fail on notation alone.
 */
const rgb = (argb: number): string => {
  const probe = document.createElement('span');
  probe.style.color = css(argb);
  return probe.style.color;
};

afterEach(() => {
  cleanup();
  // The language is state shared by the whole module. A case that ends in 'en' or 'zh' would
  // otherwise hand it to the next one, whose expected texts are Russian.
  AppTexts.lang = 'ru';
});

describe('ReceiptCard', () => {
  it.each<[LangCode, string, string]>([
    ['ru', 'Магазин', 'кофе: 150.00 ₽'],
    ['en', 'Shop', 'coffee: 150.00 ₽'],
  ])('under %s names an empty shop and sums only the coffee', (lang, shop, spent) => {
    // Set before the render, because the card looks its texts up while it renders.
    AppTexts.lang = lang;
    render(
      <ReceiptCard
        receipt={receipt({
          shop: '',
          date: '',
          total: 12.5,
          positions: [new Position({ name: 'Латте', sum: 150, coffee: true })],
        })}
      />,
    );
    expect(screen.getByText(shop)).toBeTruthy();
    // The total and the coffee sum differ on purpose of the check: 12.50 is the receipt's own
    // total, 150.00 comes from the marked item, so neither line can pass for the other.
    expect(screen.getByText('12.50 ₽')).toBeTruthy();
    expect(screen.getByText(spent)).toBeTruthy();
    // A tag holds the marker's name alone, the spending line the same name with its sum: 'coffee:
    // 150.00 ₽' cut at the colon leaves 'coffee'. Comparing the whole list also proves that there
    // is just one tag.
    expect(screen.getAllByTestId('marker-tag').map((t) => t.textContent)).toEqual([spent.split(':')[0]]);
    // No date line when the date text is empty.
    expect(screen.queryByText('2025-03-14')).toBeNull();
  });

  it('shows at most 200 characters of a long stored shop, date or item name', () => {
    const long = 'Щ'.repeat(2_000_000);
    render(
      <ReceiptCard
        receipt={receipt({
          shop: long,
          date: long,
          total: 1,
          positions: [new Position({ name: long, sum: 1 })],
        })}
      />,
    );
    const card = screen.getByTestId('receipt-card');
    // Three texts of 200 characters make 600, which leaves room for the amounts and the check
    // line. One uncut text would already be 2,000,000.
    expect(card.textContent.length).toBeLessThan(1000);
    // The ellipsis counts towards the limit: 199 letters and '…' make 200. Three matches mean that
    // shop, date and item name were each cut.
    expect(screen.getAllByText('Щ'.repeat(199) + '…')).toHaveLength(3);
  });

  it('shows the date as stored and draws marked items red and bold, unmarked ones plain', () => {
    render(
      <ReceiptCard
        receipt={receipt({
          shop: 'Ромашка',
          date: '14.03.2025 вечер',
          total: 350,
          positions: [
            new Position({ name: 'Кефир', sum: 89.9 }),
            new Position({ name: 'Пиво', sum: 260.1, alcohol: true }),
          ],
        })}
      />,
    );
    expect(screen.getByText('14.03.2025 вечер')).toBeTruthy();
    const kefir = screen.getByText('Кефир');
    const beer = screen.getByText('Пиво');
    expect(colourOf(kefir)).toBe(rgb(AppStyle.palette.text));
    expect(getComputedStyle(kefir).fontWeight).toBe('400');
    expect(colourOf(beer)).toBe(rgb(AppStyle.palette.red));
    expect(getComputedStyle(beer).fontWeight).toBe('700');
    expect(screen.getAllByTestId('marker-tag').map((t) => t.textContent)).toEqual(['алко']);
    expect(screen.getByText('89.90')).toBeTruthy();
    expect(screen.getByText('Сумма позиций сходится с итогом чека.')).toBeTruthy();
    expect(screen.getByText('алко: 260.10 ₽')).toBeTruthy();
  });

  it('joins several marker sums and leaves the line out when nothing is marked', () => {
    const { unmount } = render(
      <ReceiptCard
        receipt={receipt({
          total: 300,
          positions: [
            new Position({ name: 'Вода', sum: 40, water: true }),
            new Position({ name: 'Сигареты', sum: 200, tobacco: true }),
            new Position({ name: 'Эспрессо', sum: 60.25, coffee: true }),
          ],
        })}
      />,
    );
    // The default normalizer folds runs of spaces into one, and the three spaces on each side of
    // the bullet would then not match. The parts come in marker order (tobacco, coffee, water),
    // not in the order of the items.
    expect(
      screen.getByText('табак: 200.00 ₽   •   кофе: 60.25 ₽   •   вода: 40.00 ₽', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeTruthy();
    // The first card has to go, or its tags and spending line would be found by the queries below.
    unmount();
    render(
      <ReceiptCard receipt={receipt({ total: 10, positions: [new Position({ name: 'Хлеб', sum: 10 })] })} />,
    );
    // Covers both shapes of the line: several parts have a bullet after a rouble sign, a single
    // part has a colon followed by a digit.
    expect(screen.queryByText(/ ₽.*•|: \d/)).toBeNull();
    expect(screen.queryAllByTestId('marker-tag')).toEqual([]);
  });

  it.each<[LangCode, string]>([
    ['ru', 'Внимание: сумма позиций 420.50 ₽, а итог 500.00 ₽ — проверьте чек.'],
    ['en', 'Warning: the items sum to 420.50 ₽, but the total is 500.00 ₽ — check the receipt.'],
    ['zh', '注意：各项合计 420.50 ₽，而总额为 500.00 ₽——请核对小票。'],
  ])('warns in red with both sums when they do not match (%s)', (lang, line) => {
    AppTexts.lang = lang;
    render(
      <ReceiptCard
        receipt={receipt({
          shop: 'Лавка',
          total: 500,
          sumsMatch: false,
          positions: [new Position({ name: 'Сыр', sum: 420.5 })],
        })}
      />,
    );
    const warning = screen.getByText(line);
    // Text and border take their red from the same `warn` flag, so the two are checked together.
    expect(colourOf(warning)).toBe(rgb(AppStyle.palette.red));
    expect(getComputedStyle(screen.getByTestId('receipt-card')).borderColor).toBe(rgb(AppStyle.palette.red));
  });

  // Both values of the stored flag give the same line, because the card looks for an empty item
  // list before it reads `sumsMatch`.
  it.each<[string, ReceiptData, string, boolean]>([
    [
      'a receipt from its code alone',
      receipt({ total: 1234.5, sumsMatch: true }),
      'Покупки не записаны.',
      false,
    ],
    [
      'one stored without items by an earlier version as a mismatch',
      receipt({ total: 1234.5, sumsMatch: false }),
      'Покупки не записаны.',
      false,
    ],
  ])('says of %s that no purchases are recorded, with no warning', (_name, r, line, warn) => {
    render(<ReceiptCard receipt={r} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/Сумма позиций/)).toBeNull();
    expect(getComputedStyle(screen.getByTestId('receipt-card')).borderColor).toBe(
      rgb(warn ? AppStyle.palette.red : AppStyle.palette.border),
    );
  });

  it('shows a return with its minus sign and says it is one', () => {
    render(
      <ReceiptCard
        receipt={receipt({
          shop: 'Магнит',
          total: -234.5,
          sumsMatch: true,
          positions: [new Position({ name: 'Возврат', sum: -234.5, coffee: true })],
        })}
      />,
    );
    expect(screen.getByTestId('receipt-card').dataset['return']).toBe('true');
    // The sign is the typographic minus, not a hyphen, so the text has to match to the character.
    expect(screen.getByTestId('receipt-total').textContent).toBe('−234.50 ₽');
    // Found by its test id, since the item is called 'Возврат' too and a search by text would meet
    // both.
    expect(screen.getByTestId('return-tag').textContent).toBe('Возврат');
    // The spending line is left out at a sum of exactly 0, so a negative one, here −234.5, still
    // shows.
    expect(screen.getByText('кофе: −234.50 ₽')).toBeTruthy();
  });
});
