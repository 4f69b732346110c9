// The piggy bank keeps the deposits under "piggy_deposits": a list of texts,
// one deposit per text, oldest first, in the form
// amount|moment|note   e.g. 150.00|2025-03-14T18:22:05.123|добровольное пополнение
// (amount with two decimals and a point, moment as an ISO-8601 local
// date-time, the note free text). Lines that cannot be read are skipped by the
// period arithmetic and stay stored, backups included.
//
// It holds no money of its own: a period's balance is its deposits minus
// everything spent on the five markers in the period.
import { Moment } from '../core/moment';
import { money } from '../core/money';
import { parseDecimal } from '../core/numbers';
import { platform } from '../platform';
import type { PrefsWriter } from '../platform/prefs/types';
import type { ReceiptData } from './receipt';
import { Slices } from '../core/slices';

export const PIGGY_DEPOSITS_KEY = 'piggy_deposits';

/** Deposits and marker spending of one period, roubles. */
export class PiggyPeriodSummary {
  readonly deposited: number;
  readonly alcoholSpent: number;
  readonly tobaccoSpent: number;
  readonly coffeeSpent: number;
  readonly waterSpent: number;
  readonly otherSpent: number;

  constructor(fields: {
    deposited?: number;
    alcoholSpent?: number;
    tobaccoSpent?: number;
    coffeeSpent?: number;
    waterSpent?: number;
    otherSpent?: number;
  }) {
    this.deposited = fields.deposited ?? 0;
    this.alcoholSpent = fields.alcoholSpent ?? 0;
    this.tobaccoSpent = fields.tobaccoSpent ?? 0;
    this.coffeeSpent = fields.coffeeSpent ?? 0;
    this.waterSpent = fields.waterSpent ?? 0;
    this.otherSpent = fields.otherSpent ?? 0;
  }

  static readonly empty = new PiggyPeriodSummary({});

  /** Deposits minus the spending on all five markers, whichever one is the chosen problem. */
  get balance(): number {
    return (
      this.deposited -
      (this.alcoholSpent + this.tobaccoSpent + this.coffeeSpent + this.waterSpent + this.otherSpent)
    );
  }

  /** The spending on one marker; 0 for a text that is no marker key. */
  forType(key: string): number {
    switch (key) {
      case 'алко':
        return this.alcoholSpent;
      case 'табак':
        return this.tobaccoSpent;
      case 'кофе':
        return this.coffeeSpent;
      case 'вода':
        return this.waterSpent;
      case 'иное':
        return this.otherSpent;
      default:
        return 0;
    }
  }
}

/** The calendar day of a moment as it reads in its own zone, as one comparable number. */
function dayKey(m: Moment): number {
  const d = m.toDate();
  return m.isUtc
    ? d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate()
    : d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** Reads one stored line; null when it has fewer than two fields or an unreadable amount or moment. */
export function readDepositLine(line: string): { amount: number; at: Moment } | null {
  const parts = line.split('|');
  if (parts.length < 2) return null;
  const amount = parseDecimal(parts[0]);
  const at = Moment.parse(parts[1]);
  if (amount === null || at === null) return null;
  return { amount, at };
}

interface ReceiptFigures {
  readonly day: number;
  readonly alcohol: number;
  readonly tobacco: number;
  readonly coffee: number;
  readonly water: number;
  readonly other: number;
}

// A receipt is immutable, so its purchase day and marker sums are worked out once per record.
const figuresOf = new WeakMap<ReceiptData, ReceiptFigures>();

function receiptFigures(r: ReceiptData): ReceiptFigures {
  let f = figuresOf.get(r);
  if (f === undefined) {
    f = {
      day: dayKey(r.purchaseDate),
      alcohol: r.alcoholSum,
      tobacco: r.tobaccoSum,
      coffee: r.coffeeSum,
      water: r.waterSum,
      other: r.otherSum,
    };
    figuresOf.set(r, f);
  }
  return f;
}

// The deposit lines of the previous read with their amounts and days: a line
// at the same place with the same text is not read again.
let lastLines: readonly string[] = [];
let lastDays: readonly ({ amount: number; day: number } | null)[] = [];

function depositDays(lines: readonly string[]): readonly ({ amount: number; day: number } | null)[] {
  const out = new Array<{ amount: number; day: number } | null>(lines.length);
  for (let i = 0; i < lines.length; i++) {
    if (i < lastLines.length && lastLines[i] === lines[i]) {
      out[i] = lastDays[i];
      continue;
    }
    const d = readDepositLine(lines[i]);
    out[i] = d === null ? null : { amount: d.amount, day: dayKey(d.at) };
  }
  lastLines = lines;
  lastDays = out;
  return out;
}

async function _raw(): Promise<string[]> {
  return (await platform().prefs.getStringList(PIGGY_DEPOSITS_KEY)) ?? [];
}

export const PiggyBank = Object.freeze({
  /** The period test by calendar day, both ends included; times of day play no part. */
  _insidePeriod(t: Moment, start: Moment, end: Moment): boolean {
    const day = dayKey(t);
    return day >= dayKey(start) && day <= dayKey(end);
  },

  /** Appends a deposit; an amount of 0 or less (or no number at all) stores nothing. */
  async add(note: string, amount: number, options: { at?: Moment } = {}): Promise<void> {
    if (!Number.isFinite(amount) || amount <= 0) return;
    const at = options.at ?? Moment.now();
    const line = `${money(amount)}|${at.toIsoString()}|${note}`;
    await platform().prefs.updateStringList(PIGGY_DEPOSITS_KEY, (lines) => [...lines, line]);
  },

  /** Number of stored lines, readable or not. */
  async count(): Promise<number> {
    return (await _raw()).length;
  },

  /** The stored lines exactly as stored. */
  async rawList(): Promise<string[]> {
    return _raw();
  },

  /** Writes the given lines as the whole new list, unchecked (restore of a backup). */
  async replaceAll(lines: readonly string[], into: PrefsWriter = platform().prefs): Promise<void> {
    await into.setStringList(PIGGY_DEPOSITS_KEY, [...lines]);
  },

  /** Deposits of the period and what the given receipts spent on each marker in it. */
  async forPeriod(receipts: readonly ReceiptData[], start: Moment, end: Moment): Promise<PiggyPeriodSummary> {
    const from = dayKey(start);
    const to = dayKey(end);
    let deposited = 0;
    for (const d of depositDays(await _raw())) {
      if (d !== null && d.day >= from && d.day <= to) deposited += d.amount;
    }
    let alcoholSpent = 0;
    let tobaccoSpent = 0;
    let coffeeSpent = 0;
    let waterSpent = 0;
    let otherSpent = 0;
    // The first reading of a long history works out each receipt's figures: in pieces, between taps.
    const slices = new Slices();
    for (const r of receipts) {
      const known = figuresOf.has(r);
      const f = receiptFigures(r);
      if (!known && slices.due) await slices.pause();
      if (f.day < from || f.day > to) continue;
      alcoholSpent += f.alcohol;
      tobaccoSpent += f.tobacco;
      coffeeSpent += f.coffee;
      waterSpent += f.water;
      otherSpent += f.other;
    }
    return new PiggyPeriodSummary({
      deposited,
      alcoholSpent,
      tobaccoSpent,
      coffeeSpent,
      waterSpent,
      otherSpent,
    });
  },
});
