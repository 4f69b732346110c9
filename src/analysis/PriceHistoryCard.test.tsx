// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { Moment } from '../core/moment';
import type { PricePoint } from '../search/priceHistory';
import { timeRange, valueRange } from './charts/chartScales';
import { PriceHistoryCard } from './PriceHistoryCard';

/**
 * Builds a purchase of one unit in March 2025, so its sum equals its unit price. The day doubles
 * as the position, which means two purchases on one day share it.
 */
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

describe('PriceHistoryCard', () => {
  // The rows pin down ties. With 80 paid three times, the lowest and highest both name the first
  // purchase and the latest names the last. On a single day the latest is the one that stands last
  // in the list, here 90.
  it.each([
    [
      'one purchase',
      [point(1, 80)],
      'покупок 1: самая низкая 80.00 ₽ (01.03.2025), самая высокая 80.00 ₽ (01.03.2025), последняя 80.00 ₽ (01.03.2025)',
    ],
    [
      'one price all along',
      [point(1, 80), point(5, 80), point(9, 80)],
      'покупок 3: самая низкая 80.00 ₽ (01.03.2025), самая высокая 80.00 ₽ (01.03.2025), последняя 80.00 ₽ (09.03.2025)',
    ],
    [
      'several purchases on one day',
      [point(4, 70), point(4, 90)],
      'покупок 2: самая низкая 70.00 ₽ (04.03.2025), самая высокая 90.00 ₽ (04.03.2025), последняя 90.00 ₽ (04.03.2025)',
    ],
    [
      'a rising price',
      [point(1, 70), point(9, 99.5), point(20, 92)],
      'покупок 3: самая низкая 70.00 ₽ (01.03.2025), самая высокая 99.50 ₽ (09.03.2025), последняя 92.00 ₽ (20.03.2025)',
    ],
  ])('draws %s inside the chart and says its figures', (_, points, figures) => {
    render(<PriceHistoryCard points={points} onClose={() => undefined} />);
    const chart = screen.getByTestId('price-chart');
    expect(chart.getAttribute('role')).toBe('img');
    // The card gives the same label to the placeholder and to the loaded chart, so this need not
    // wait for the chart's module.
    expect(chart.getAttribute('aria-label')).toBe('График цены за единицу, ' + figures + '.');
    // Every purchase stands strictly inside the ranges the chart is drawn over.
    const [t0, t1] = timeRange(points.map((pt) => pt.when.epochMs / 1000));
    const prices = points.map((pt) => pt.unitPrice);
    const [v0, v1] = valueRange(Math.min(...prices), Math.max(...prices));
    for (const pt of points) {
      const t = pt.when.epochMs / 1000;
      // With one purchase, or several on one day, the earliest and latest times coincide, so the
      // range has to be widened to have any length. A time may lie on the edge of its range.
      expect(t0 < t1 && t >= t0 && t <= t1).toBe(true);
      // Prices must stay off the edges, even when all are 80 and the lowest equals the highest.
      expect(v0 < pt.unitPrice && pt.unitPrice < v1).toBe(true);
    }
  });

  it('shows the lowest, highest and latest price and the purchases newest first', () => {
    render(
      <PriceHistoryCard
        points={[point(1, 70, 'Лента'), point(9, 99.5, 'Ашан'), point(20, 92, '')]}
        onClose={() => undefined}
      />,
    );
    // All three figures use the same id for their price, so each lookup is narrowed to its own
    // tile first.
    expect(within(screen.getByTestId('price-lowest')).getByTestId('price-value').textContent).toBe('70.00 ₽');
    expect(within(screen.getByTestId('price-highest')).getByTestId('price-value').textContent).toBe(
      '99.50 ₽',
    );
    expect(within(screen.getByTestId('price-latest')).getByTestId('price-value').textContent).toBe('92.00 ₽');
    // The text joins date, shop and price without spaces. The purchase with an empty shop falls
    // back to the general word for a shop.
    expect(screen.getAllByTestId('price-purchase').map((li) => li.textContent)).toEqual([
      '20.03.2025Магазин92.00 ₽',
      '09.03.2025Ашан99.50 ₽',
      '01.03.2025Лента70.00 ₽',
    ]);
  });

  it('lists twenty purchases and counts the rest', () => {
    // Days 1 to 25 all exist in March. Of the 25 purchases 20 are listed, which leaves 5 for the
    // line below, while the total still says 25.
    const points = Array.from({ length: 25 }, (_, i) => point(i + 1, 50 + i));
    render(<PriceHistoryCard points={points} onClose={() => undefined} />);
    expect(screen.getAllByTestId('price-purchase')).toHaveLength(20);
    expect(screen.getByText('Ещё покупок: 5')).toBeTruthy();
    expect(screen.getByText('Покупок: 25')).toBeTruthy();
  });
});
