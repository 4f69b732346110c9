// Browser-side half of the inflation benchmark: bundled on its own and loaded
// into a page of the built app's origin, it makes a long history of repeated
// purchases and times the app's own computation of the user's inflation.
import { myInflation } from '../../src/analysis/inflation/inflation';
import { Moment } from '../../src/core/moment';
import { Position, ReceiptData } from '../../src/receipts/receipt';

declare global {
  interface Window {
    inflationBench: typeof inflationBench;
  }
}

/** Goods bought again and again: half with a weight or volume in the name. */
const GOODS = Array.from({ length: 400 }, (_, g) =>
  g % 2 === 0
    ? `Товар ${g} ${String(100 + (g % 9) * 50)} г`
    : `Товар ${g} вес. ${g % 3 === 0 ? '1,5 л' : ''}`,
);

let receipts: ReceiptData[] = [];

const inflationBench = {
  /** `count` receipts of `items` items, evenly over the last `months` months, prices rising slowly. */
  make(count: number, items: number, months: number): number {
    const now = Date.now();
    const span = months * 30.4 * 86_400_000;
    receipts = [];
    for (let i = 0; i < count; i++) {
      const at = now - span + Math.floor((span * i) / count);
      const rise = 1 + (0.08 * i) / count;
      const positions: Position[] = [];
      for (let j = 0; j < items; j++) {
        const name = GOODS[(i * 7 + j * 13) % GOODS.length] ?? 'Товар';
        const sum = Math.round((40 + ((i * 31 + j * 17) % 300)) * rise * 100) / 100;
        positions.push(
          new Position({ name, qty: j % 4 === 0 ? 0.75 : 1, price: sum, sum, category: 'Продукты' }),
        );
      }
      const d = new Date(at);
      const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      receipts.push(
        new ReceiptData({
          shop: 'Магазин',
          date,
          total: positions.reduce((s, p) => s + p.sum, 0),
          positions,
          sumsMatch: true,
          added: Moment.fromEpochMs(at),
        }),
      );
    }
    return receipts.length;
  },

  /** One computation over the history made before, in milliseconds, with the figure it gave. */
  time(): { ms: number; figure: number | null; items: number } {
    const t0 = performance.now();
    const r = myInflation(receipts, new Date());
    return { ms: performance.now() - t0, figure: r.figure, items: r.items };
  },
};

window.inflationBench = inflationBench;
