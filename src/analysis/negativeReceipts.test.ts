// Returns are receipts below zero: every sum over receipts takes them off,
// and every stored or written form keeps them as they are.
import { beforeEach, describe, expect, it } from 'vitest';
import { applyBackupPayload, buildBackupPayload } from '../backup/backupData';
import { backupJsonText } from '../backup/backupFiles';
import { Moment } from '../core/moment';
import { FiscalQrs } from '../fiscal/fiscalQr';
import { returnReceipt } from '../receipts/returns';
import { installMemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { receiptsToCsv } from './exportCsv';
import { PiggyBank } from '../receipts/piggyBank';
import { loadProblemFigures } from './ProblemPanelFull';
import { mismatchCount, monthSums, topCategories } from './reportMath';

/**
 * Moment.local counts months from one, so 12 is December; the Date constructor used in other tests
 * here counts them from zero.
 */
const added = Moment.local(2026, 12, 19, 9);
/**
 * With a quantity of one the price equals the sum, so a negative sum gives a line that is negative
 * in both. The coffee flag is set apart from the category text.
 */
const coffee = (sum: number): Position =>
  new Position({ name: 'Капучино', qty: 1, price: sum, sum, category: 'Кофе', coffee: true });
const bought = (total: number, positions: Position[]): ReceiptData =>
  new ReceiptData({ shop: 'Кофейня', date: '2026-12-18', total, positions, sumsMatch: true, added });
/**
 * The code states 234.50 without a sign, while the rows below expect −234,50: the sign has to come
 * from returnReceipt. Beside the purchase the month is then 1234.5 − 234.5 = 1000.
 */
const codeReturn = returnReceipt(
  FiscalQrs.parse('t=20261218T1937&s=234.50&fn=7281440500123456&i=10457&fp=2846651720&n=2')!,
  'Магнит',
  added,
);

const DECEMBER = [Moment.local(2026, 12, 1), Moment.local(2026, 12, 31)] as const;

// Each case gives the receipts, the month's total and coffee sum, and the table rows they must
// produce. The purchase of 1234.5 has no positions, so its row carries only date, shop and total.
describe.each<{
  name: string;
  receipts: ReceiptData[];
  total: number;
  coffee: number;
  csv: string[];
}>([
  {
    name: 'a return from its code beside a purchase',
    receipts: [bought(1234.5, []), codeReturn],
    total: 1000,
    coffee: 0,
    csv: ['18.12.2026;Магнит;Возврат;Возврат;;1;-234,50;-234,50;-234,50', '18.12.2026;Кофейня;;;;;;;1234,50'],
  },
  {
    name: 'a coffee return marked by the user',
    receipts: [bought(300, [coffee(300)]), bought(-120, [coffee(-120)])],
    total: 180,
    coffee: 180,
    csv: [
      '18.12.2026;Кофейня;Капучино;Кофе;кофе;1;300,00;300,00;300,00',
      '18.12.2026;Кофейня;Капучино;Кофе;кофе;1;-120,00;-120,00;-120,00',
    ],
  },
  {
    name: 'a month of returns only',
    receipts: [bought(-50, [coffee(-50)])],
    total: -50,
    coffee: -50,
    csv: ['18.12.2026;Кофейня;Капучино;Кофе;кофе;1;-50,00;-50,00;-50,00'],
  },
])('$name', ({ receipts, total, coffee: coffeeSum, csv }) => {
  beforeEach(async () => {
    installMemoryPlatform();
    // Stored one after another because the problem panel and the backup read the store, not the
    // list passed to the test.
    for (const r of receipts) await Store.add(r);
  });

  it('is taken off the month, its markers and its category rows, and mismatches nowhere', () => {
    const sums = monthSums(receipts);
    expect(sums.total).toBeCloseTo(total, 9);
    expect(sums.markers.кофе).toBeCloseTo(coffeeSum, 9);
    const rows = topCategories(receipts);
    // The rows must reach the total even for a receipt without positions: 1234.5 outside any
    // category plus −234.5 for the return makes 1000.
    expect(rows.reduce((s, r) => s + r.amount, 0)).toBeCloseTo(total, 9);
    expect(mismatchCount(receipts)).toBe(0);
  });

  it('is taken off the piggy bank and the problem panel', async () => {
    await PiggyBank.add('экономия', 500, { at: Moment.local(2026, 12, 10) });
    const summary = await PiggyBank.forPeriod(receipts, ...DECEMBER);
    expect(summary.coffeeSpent).toBeCloseTo(coffeeSum, 9);
    // A negative coffee sum raises the balance: with returns only it is 500 − (−50) = 550.
    expect(summary.balance).toBeCloseTo(500 - coffeeSum, 9);
    const figures = await loadProblemFigures(...DECEMBER);
    expect(figures.summary.balance).toBeCloseTo(500 - coffeeSum, 9);
  });

  it('stays a plain negative number in the table', () => {
    // Cuts off the heading row and the empty text after the last line break. Both sides are then
    // sorted as copies, so row order is not checked and the shared case table stays as it is.
    const lines = receiptsToCsv(receipts).split('\n').slice(1, -1);
    expect([...lines].sort()).toEqual([...csv].sort());
  });

  it('comes back from a backup with its exact stored text', async () => {
    const texts = (await Store.entries()).map((e) => e.text);
    const doc = JSON.parse(backupJsonText(await buildBackupPayload())) as Record<string, unknown>;
    // A new empty platform, installed only once the backup is already text, so whatever is read
    // afterwards can come from the backup alone.
    installMemoryPlatform();
    await applyBackupPayload(doc);
    expect((await Store.entries()).map((e) => e.text)).toEqual(texts);
  });
});
