// Reading model answers, in Node: a long receipt answer read cleanly, the same
// answer cut off mid-item and mended, and answers far beyond the bounds, which
// must be refused at once rather than freeze the page. The budgets are ratios
// against the plain JSON reading of the same text in the same run.
import { AnswerRefused, readReceiptAnswer } from '../../src/receipts/answerReading';
import { median, ms, type BenchRow } from './lib';

const ITEMS = 500;

function answerOf(items: number): string {
  const positions: string[] = [];
  for (let i = 0; i < items; i++) {
    positions.push(
      `{"name":"Товар «${i}» 1 л","qty":1,"price":${50 + (i % 90)}.9,"sum":${50 + (i % 90)}.9,"category":"Продукты","alcohol":false,"tobacco":false,"coffee":false,"water":false,"other":false}`,
    );
  }
  return `{"shop":"Лента","date":"2025-03-14","total":1,"positions":[\n${positions.join(',\n')}\n]}`;
}

function timed(f: () => void, runs = 15): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    f();
    times.push(performance.now() - t0);
  }
  return median(times.slice(1));
}

const refusing = (text: string) => (): void => {
  try {
    readReceiptAnswer(text, 'Магазин');
  } catch (e) {
    if (e instanceof AnswerRefused) return;
    throw e;
  }
  throw new Error('not refused');
};

export async function run(): Promise<BenchRow[]> {
  const full = answerOf(ITEMS);
  const cut = full.slice(0, full.length - 40);
  const huge = answerOf(100_000);
  const parse = timed(() => JSON.parse(full) as unknown);
  const clean = timed(() => readReceiptAnswer(full, 'Магазин'));
  const mended = timed(() => readReceiptAnswer(cut, 'Магазин', { cutOff: true }));
  const refusedHuge = timed(refusing(huge), 5);
  const refusedMany = timed(refusing(answerOf(ITEMS + 1)));
  const mendRatio = mended / parse;
  return [
    {
      name: `a ${ITEMS}-item answer cut off mid-item, mended and read (Node)`,
      budget: '≤ 40 × the plain JSON reading of the whole answer',
      measured: `${ms(mended)} (${mendRatio.toFixed(1)} ×)`,
      baseline: `JSON.parse ${ms(parse)}; the clean answer read ${ms(clean)}`,
      ok: mendRatio <= 40,
    },
    {
      name: 'a 100,000-item answer refused (Node)',
      budget: '≤ the plain JSON reading of a 500-item answer',
      measured: ms(refusedHuge),
      baseline: `${ITEMS + 1} items refused after reading: ${ms(refusedMany)}`,
      ok: refusedHuge <= Math.max(parse, 1),
    },
  ];
}
