// The items of the benchmarks' long histories, as the model reads them: a
// category on each, a marker on every fifth. Shared by the Node side and the
// bundles loaded into the app's pages, so it imports nothing but the receipt.
import { Position } from '../../src/receipts/receipt';

const MARKS = ['alcohol', 'tobacco', 'coffee', 'water', 'other'] as const;

/** Item j of receipt i. */
export function benchPosition(i: number, j: number): Position {
  const sum = 20 + ((i * 31 + j * 17) % 400) + 0.5;
  const mark = j % 5 === 0 ? MARKS[(i + j) % 5] : null;
  return new Position({
    name: `Товар ${j + 1} «${i}»`,
    qty: j % 3 === 0 ? 0.75 : 1,
    price: sum,
    sum,
    category: j % 2 === 0 ? 'Продукты' : 'Прочее',
    ...(mark === null ? {} : { [mark]: true }),
  });
}
