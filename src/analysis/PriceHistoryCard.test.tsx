// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { Moment } from '../core/moment';
import type { PricePoint } from '../search/priceHistory';
import { PriceHistoryCard } from './PriceHistoryCard';

const point = (day: number, unitPrice: number, shop = 'Ашан'): PricePoint => ({
  position: day,
  text: '',
  when: Moment.local(2025, 3, day),
  shop,
  name: 'Молоко',
  qty: 1,
  sum: unitPrice,
  unitPrice,
});

afterEach(cleanup);

/** Every number the chart draws with, from its points, lines and labels. */
function chartNumbers(): number[] {
  const svg = screen.getByTestId('price-chart');
  const out: number[] = [];
  for (const el of svg.querySelectorAll('*')) {
    for (const a of ['cx', 'cy', 'x', 'y', 'x1', 'x2', 'y1', 'y2', 'points']) {
      const v = el.getAttribute(a);
      if (v !== null) out.push(...v.split(/[ ,]+/).map(Number));
    }
  }
  return out;
}

describe('PriceHistoryCard', () => {
  it.each([
    ['one purchase', [point(1, 80)]],
    ['one price all along', [point(1, 80), point(5, 80), point(9, 80)]],
    ['several purchases on one day', [point(4, 70), point(4, 90)]],
    ['a rising price', [point(1, 70), point(9, 99.5), point(20, 92)]],
  ])('draws %s inside the chart', (_, points) => {
    render(<PriceHistoryCard points={points} onClose={() => undefined} />);
    const numbers = chartNumbers();
    expect(numbers.every((n) => Number.isFinite(n) && n >= 0 && n <= 320)).toBe(true);
    expect(screen.getByTestId('price-chart').querySelectorAll('circle')).toHaveLength(points.length);
  });

  it('shows the lowest, highest and latest price and the purchases newest first', () => {
    render(
      <PriceHistoryCard
        points={[point(1, 70, 'Лента'), point(9, 99.5, 'Ашан'), point(20, 92, '')]}
        onClose={() => undefined}
      />,
    );
    expect(within(screen.getByTestId('price-lowest')).getByTestId('price-value').textContent).toBe('70.00 ₽');
    expect(within(screen.getByTestId('price-highest')).getByTestId('price-value').textContent).toBe(
      '99.50 ₽',
    );
    expect(within(screen.getByTestId('price-latest')).getByTestId('price-value').textContent).toBe('92.00 ₽');
    expect(screen.getAllByTestId('price-purchase').map((li) => li.textContent)).toEqual([
      '20.03.2025Магазин92.00 ₽',
      '09.03.2025Ашан99.50 ₽',
      '01.03.2025Лента70.00 ₽',
    ]);
  });

  it('lists twenty purchases and counts the rest', () => {
    const points = Array.from({ length: 25 }, (_, i) => point(i + 1, 50 + i));
    render(<PriceHistoryCard points={points} onClose={() => undefined} />);
    expect(screen.getAllByTestId('price-purchase')).toHaveLength(20);
    expect(screen.getByText('Ещё покупок: 5')).toBeTruthy();
    expect(screen.getByText('Покупок: 25')).toBeTruthy();
  });
});
