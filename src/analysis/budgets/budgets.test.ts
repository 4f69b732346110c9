/*
 * Follows the monthly budgets from their stored JSON through the month's arithmetic to a planned
 * notification. The first three groups feed hand-built budgets, receipts and lines to functions
 * that keep no state, so their cases stand alone. The last group runs `checkBudgets` on an
 * in-memory platform, where each check depends on the receipts added and the tags recorded before
 * it, so the order of the awaited calls is part of what is tested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { writeJson } from '../../core/json';
import { installPlatform, platform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import type { MemoryNotifications } from '../../platform/notifications/memory';
import { Position, ReceiptData } from '../../receipts/receipt';
import { Store } from '../../receipts/store';
import { ALERTS_KEY, BUDGET_ALERT_ID, checkBudgets } from './budgetAlerts';
import { alertsDue, alertTag, budgetLevel, budgetLines, leftPerDay, type BudgetLine } from './budgetMath';
import {
  BUDGETS_KEY,
  Budgets,
  budgetsFromJson,
  budgetsToJson,
  NO_BUDGETS,
  type MonthBudgets,
} from './budgets';

// The warnings are planned a minute after the real clock, so the checks run at the real moment.
const NOW = new Date();
/**
 * Taken from the local year and month, as `monthTag` does; a UTC date could name the neighbouring
 * month around midnight on the first.
 */
const THIS_MONTH = `${NOW.getFullYear()}-${String(NOW.getMonth() + 1).padStart(2, '0')}`;

/**
 * `total` and the item sums are passed separately and need not agree. The default date is the
 * first of the month, which is never later than today.
 */
const receipt = (
  total: number,
  items: readonly [string, number, boolean?][],
  date = THIS_MONTH + '-01',
): ReceiptData =>
  new ReceiptData({
    shop: 'Магазин',
    date,
    total,
    positions: items.map(
      ([category, sum, coffee]) => new Position({ name: 'x', qty: 1, price: sum, sum, category, coffee }),
    ),
    sumsMatch: true,
  });

/**
 * The id matters for the warnings, since `alertTag` builds it into the tag; the level reads only
 * limit and spent.
 */
const line = (limit: number, spent: number, id = 'всего'): BudgetLine => ({
  id,
  scope: { kind: 'total' },
  limit,
  spent,
});

describe('the budgets as stored', () => {
  it('write only the parts that are set, amounts as floats', () => {
    const b: MonthBudgets = { total: 30000, markers: { кофе: 2000 }, categories: [['Продукты', 15000.5]] };
    expect(writeJson(budgetsToJson(b) ?? null)).toBe(
      '{"всего":30000.0,"маркеры":{"кофе":2000.0},"категории":{"Продукты":15000.5}}',
    );
    expect(writeJson(budgetsToJson({ ...NO_BUDGETS, total: 100 }) ?? null)).toBe('{"всего":100.0}');
    expect(budgetsToJson(NO_BUDGETS)).toBeNull();
    expect(budgetsFromJson(JSON.parse(writeJson(budgetsToJson(b) ?? null)))).toEqual(b);
  });

  it('leave out, one by one, what is not an amount above zero', () => {
    // The text '100' fails for its type, 0 and -1 for not being above zero, and пиво for its key
    // although 10 is a valid amount. Categories take any key, so Хлеб falls by its amount alone.
    expect(
      budgetsFromJson({
        всего: '100',
        маркеры: { кофе: 0, вода: 300, пиво: 10 },
        категории: { Хлеб: -1, Сыр: 500 },
      }),
    ).toEqual({ total: null, markers: { вода: 300 }, categories: [['Сыр', 500]] });
    expect(budgetsFromJson([1, 2])).toEqual(NO_BUDGETS);
  });
});

describe('a month against its budgets', () => {
  it('sums the total, the markers and the categories of the month', () => {
    const b: MonthBudgets = { total: 1000, markers: { кофе: 200 }, categories: [['Хлеб', 100]] };
    const lines = budgetLines(b, [
      receipt(500, [
        ['Хлеб', 60],
        ['Кофе', 250, true],
      ]),
      // A return takes its amount off.
      receipt(-40, [['Хлеб', -40]]),
    ]);
    // The total adds receipt totals, 500 - 40 = 460, while the positions alone would give 270.
    // Хлеб is 60 - 40 = 20; the 250 of the unbudgeted category Кофе still reaches the marker
    // through the item's coffee flag.
    expect(lines.map((l) => [l.id, l.limit, l.spent])).toEqual([
      ['всего', 1000, 460],
      ['маркер:кофе', 200, 250],
      ['категория:Хлеб', 100, 20],
    ]);
  });

  // Both limits are strict: a share of exactly 0.8 is still ok and exactly 1 still gold.
  it.each([
    [1000, 800, 'ok'],
    [1000, 800.01, 'gold'],
    [1000, 1000, 'gold'],
    [1000, 1000.01, 'red'],
    [1000, -50, 'ok'],
  ] as const)('%d with %d spent is %s', (limit, spent, level) => {
    expect(budgetLevel({ limit, spent })).toBe(level);
  });

  it('leaves what is not spent for each remaining day, nothing once it is spent', () => {
    // 600 left over 12 days gives 50. The last case returns before dividing, as 1000 / 0 would be
    // Infinity.
    expect(leftPerDay({ limit: 1000, spent: 400 }, 12)).toBe(50);
    expect(leftPerDay({ limit: 1000, spent: 1400 }, 12)).toBe(0);
    expect(leftPerDay({ limit: 1000, spent: 0 }, 0)).toBe(0);
  });
});

describe('the warnings due', () => {
  const M = '2026-12';
  it.each([
    // spent, already given → thresholds warned of now, tags recorded
    [700, [], [], []],
    [850, [], [80], [80]],
    [850, [80], [], []],
    [1100, [80], [100], [100]],
    // Past both at once: one warning, at 100 %, and both recorded.
    [1100, [], [100], [80, 100]],
    [1100, [80, 100], [], []],
  ] as const)('%d of 1000 with %j given warns of %j', (spent, given, warned, recorded) => {
    // The given tags must carry the same id as the default of `line`, or none would match.
    const due = alertsDue([line(1000, spent)], new Set(given.map((t) => alertTag(M, 'всего', t))), M);
    expect(due.notify.map((n) => n.threshold)).toEqual(warned);
    expect(due.record).toEqual(recorded.map((t) => alertTag(M, 'всего', t)));
  });

  it("does not count another month's warnings", () => {
    const due = alertsDue([line(1000, 900)], new Set([alertTag('2026-11', 'всего', 80)]), M);
    expect(due.notify).toHaveLength(1);
  });
});

describe('checking the budgets', () => {
  // A fresh platform per test keeps one test's recorded tags from silencing the next one's
  // warning.
  beforeEach(() => installPlatform(createMemoryPlatform()));

  it('plans one notification when a receipt passes 80 %, and not again on the next one', async () => {
    await Budgets.write({ ...NO_BUDGETS, total: 1000 });
    await Store.add(receipt(700, [['Хлеб', 700]]));
    await checkBudgets(true, NOW);
    // This reference is kept and read again after later checks, so it relies on the map being the
    // live one.
    const planned = (platform().notifications as MemoryNotifications).planned;
    expect(planned.size).toBe(0);

    await Store.add(receipt(150, [['Хлеб', 150]]));
    await checkBudgets(true, NOW);
    expect([...planned.values()]).toEqual([
      expect.objectContaining({
        id: BUDGET_ALERT_ID,
        title: 'Бюджет на месяц',
        body: 'Все траты: потрачено больше 80 % бюджета — 850 ₽ из 1000 ₽.',
      }),
    ]);
    // Emptied so that an entry found below could only come from the third check, at 900 of 1000:
    // still past 80 % only, and that tag is already recorded.
    planned.clear();
    await Store.add(receipt(50, [['Хлеб', 50]]));
    await checkBudgets(true, NOW);
    expect(planned.size).toBe(0);
    expect(await platform().prefs.getStringList(ALERTS_KEY)).toEqual([THIS_MONTH + '|всего|80']);
  });

  it('records without warning what was spent before a budget was set', async () => {
    await Store.add(receipt(900, [['Хлеб', 900]]));
    await platform().prefs.setString(BUDGETS_KEY, '{"всего":1000.0}');
    // The check with `false` records the 80 % tag for 900 of 1000 silently, so the one with `true`
    // finds nothing fresh.
    await checkBudgets(false, NOW);
    await checkBudgets(true, NOW);
    expect((platform().notifications as MemoryNotifications).planned.size).toBe(0);
  });
});
