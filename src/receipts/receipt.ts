// The receipt record and its items. Stored, backed up and asked of the model
// as one JSON object each, with the keys in the order written below.
import { identityField, readIdentity } from '../core/recordIdentity';
import { Moment } from '../core/moment';
import { float, isJsonObject, writeJson, type JsonWritable } from '../core/json';
import { readNumber, textOf } from '../core/numbers';
import { FiscalQrs } from '../fiscal/fiscalQr';

const isTrue = (v: unknown): boolean => v === true;

export class Position {
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly sum: number;
  readonly category: string;
  readonly alcohol: boolean;
  readonly tobacco: boolean;
  readonly coffee: boolean;
  readonly water: boolean;
  readonly other: boolean;

  constructor(fields: {
    name?: string;
    qty?: number;
    price?: number;
    sum?: number;
    category?: string;
    alcohol?: boolean;
    tobacco?: boolean;
    coffee?: boolean;
    water?: boolean;
    other?: boolean;
  }) {
    this.name = fields.name ?? '';
    this.qty = fields.qty ?? 1;
    this.price = fields.price ?? 0;
    this.sum = fields.sum ?? 0;
    this.category = fields.category ?? 'Прочее';
    this.alcohol = fields.alcohol ?? false;
    this.tobacco = fields.tobacco ?? false;
    this.coffee = fields.coffee ?? false;
    this.water = fields.water ?? false;
    this.other = fields.other ?? false;
  }

  /** The tolerant number reader used for every numeric key. */
  static _num(value: unknown, fallback: number): number {
    return readNumber(value, fallback);
  }

  /** Reads an item; the five flags resolve to at most one marker. */
  static fromJson(o: Record<string, unknown>): Position {
    const rawCategory = o['category'];
    const category = rawCategory === undefined || rawCategory === null ? 'Прочее' : textOf(rawCategory);
    const c = category.toLowerCase();
    const rawAlcohol = isTrue(o['alcohol']);
    const rawTobacco = isTrue(o['tobacco']);
    const other = isTrue(o['other']);
    const tobacco = !other && rawTobacco && (!rawAlcohol || c.includes('табак'));
    const coffee = !other && !tobacco && (isTrue(o['coffee']) || c === 'кофе');
    const water = !other && !tobacco && !coffee && (isTrue(o['water']) || c === 'вода');
    const alcohol = rawAlcohol && !other && !tobacco && !coffee && !water;
    return new Position({
      name: textOf(o['name']),
      qty: Position._num(o['qty'], 1),
      price: Position._num(o['price'], 0),
      sum: Position._num(o['sum'], 0),
      category,
      alcohol,
      tobacco,
      coffee,
      water,
      other,
    });
  }

  toJson(): { readonly [key: string]: JsonWritable } {
    return {
      name: this.name,
      qty: float(this.qty),
      price: float(this.price),
      sum: float(this.sum),
      category: this.category,
      alcohol: this.alcohol,
      tobacco: this.tobacco,
      coffee: this.coffee,
      water: this.water,
      other: this.other,
    };
  }
}

function sumWhere(positions: readonly Position[], pick: (p: Position) => boolean): number {
  let s = 0;
  for (const p of positions) if (pick(p)) s += p.sum;
  return s;
}

/** The sums check of recognised receipts: a positive total, and the items within 5 kopecks of it. */
export function sumsAgree(total: number, itemsSum: number): boolean {
  return total > 0 && Math.abs(itemsSum - total) < 0.05;
}

/**
 * The sums check of a receipt the user corrects: as above, except that a
 * return's total (below zero) agrees with items of the same amount.
 */
export function signedSumsAgree(total: number, itemsSum: number): boolean {
  return total < 0 ? Math.abs(itemsSum - total) < 0.05 : sumsAgree(total, itemsSum);
}

export class ReceiptData {
  readonly shop: string;
  readonly date: string;
  readonly total: number;
  readonly positions: readonly Position[];
  readonly sumsMatch: boolean;
  readonly added: Moment;
  /** The raw text of the receipt's fiscal QR code, or '' when none was read. */
  readonly qr: string;
  /** The identity that names the record on every phone sharing it, or '' (see sync/identity). */
  readonly syncId: string;

  constructor(fields: {
    shop?: string;
    date?: string;
    total?: number;
    positions?: readonly Position[];
    sumsMatch?: boolean;
    added?: Moment;
    qr?: string;
    syncId?: string;
  }) {
    this.shop = fields.shop ?? '';
    this.date = fields.date ?? '';
    this.total = fields.total ?? 0;
    this.positions = fields.positions ?? [];
    this.sumsMatch = fields.sumsMatch ?? false;
    this.added = fields.added ?? Moment.now();
    this.qr = fields.qr ?? '';
    this.syncId = fields.syncId ?? '';
  }

  get alcoholSum(): number {
    return sumWhere(this.positions, (p) => p.alcohol);
  }
  get tobaccoSum(): number {
    return sumWhere(this.positions, (p) => p.tobacco);
  }
  get coffeeSum(): number {
    return sumWhere(this.positions, (p) => p.coffee);
  }
  get waterSum(): number {
    return sumWhere(this.positions, (p) => p.water);
  }
  get otherSum(): number {
    return sumWhere(this.positions, (p) => p.other);
  }
  get controlledSum(): number {
    return this.alcoholSum + this.tobaccoSum + this.coffeeSum + this.waterSum + this.otherSum;
  }
  get positionsSum(): number {
    return sumWhere(this.positions, () => true);
  }
  /** A return (its total is below zero): it takes money back out of the month. */
  get isReturn(): boolean {
    return this.total < 0;
  }
  /**
   * Whether the items do not add up to the total. A receipt without items (one
   * stored from its fiscal code alone) has nothing to disagree with, whatever
   * an earlier version stored as its sumsMatch.
   */
  get sumsMismatch(): boolean {
    return !this.sumsMatch && this.positions.length > 0;
  }
  /** The date text read as ISO-8601 when it can be, otherwise the moment it was added. */
  get purchaseDate(): Moment {
    return Moment.parse(this.date) ?? this.added;
  }

  /**
   * Reads a receipt. Throws when "positions" is not a list or holds a
   * non-object, so that the caller skips the whole receipt.
   */
  static fromJson(o: Record<string, unknown>): ReceiptData {
    const raw = o['positions'];
    const list = raw === undefined || raw === null ? [] : raw;
    if (!Array.isArray(list)) throw new TypeError('positions is not a list');
    const positions = list.map((e: unknown) => {
      if (!isJsonObject(e)) throw new TypeError('position is not an object');
      return Position.fromJson(e);
    });
    const added = o['added'];
    const qr = o['qr'];
    return new ReceiptData({
      shop: textOf(o['shop']),
      date: textOf(o['date']),
      total: Position._num(o['total'], 0),
      positions,
      sumsMatch: isTrue(o['sumsMatch']),
      added: (typeof added === 'string' ? Moment.parse(added) : null) ?? Moment.now(),
      qr: typeof qr === 'string' && FiscalQrs.parse(qr) !== null ? qr : '',
      syncId: readIdentity(o),
    });
  }

  toJson(): { readonly [key: string]: JsonWritable } {
    return {
      shop: this.shop,
      date: this.date,
      total: float(this.total),
      positions: this.positions.map((p) => p.toJson()),
      sumsMatch: this.sumsMatch,
      added: this.added.toIsoString(),
      // Optional and last, so that a receipt without a fiscal code keeps its exact stored text.
      ...(this.qr === '' ? {} : { qr: this.qr }),
      ...identityField(this.syncId),
    };
  }

  /** The compact stored text. */
  toJsonText(): string {
    return writeJson(this.toJson());
  }
}
