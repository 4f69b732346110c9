// A discount card, discount code or short password: the shop it belongs to,
// the code to show at the checkout, what kind of code it is and its photo.
import { writeJson, type JsonWritable } from '../core/json';
import { textOf } from '../core/numbers';
import { identityField, readIdentity } from '../core/recordIdentity';

interface CardFields {
  readonly shop?: string;
  readonly code?: string;
  readonly kind?: string;
  readonly photo?: string;
  readonly syncId?: string;
}

export class DiscountCard {
  /** Shop or chain; the screen never stores it empty. */
  readonly shop: string;
  /** The code or number; empty when it was not recognised. */
  readonly code: string;
  /** "barcode", "qr", "number", "word", empty, or whatever the model said. */
  readonly kind: string;
  /** Full path of the photo file, or empty. */
  readonly photo: string;
  /** The identity that names the record on every phone sharing it, or '' (see sync/identity). */
  readonly syncId: string;

  constructor(fields: CardFields) {
    this.shop = fields.shop ?? '';
    this.code = fields.code ?? '';
    this.kind = fields.kind ?? '';
    this.photo = fields.photo ?? '';
    this.syncId = fields.syncId ?? '';
  }

  /** A copy with some fields replaced. */
  with(fields: CardFields): DiscountCard {
    return new DiscountCard({ ...this.fields(), ...fields });
  }

  private fields(): CardFields {
    return { shop: this.shop, code: this.code, kind: this.kind, photo: this.photo, syncId: this.syncId };
  }

  /** Every key is read on its own; a number reads as its digits, null or missing as "". */
  static fromJson(o: Record<string, unknown>): DiscountCard {
    return new DiscountCard({
      shop: textOf(o['shop']),
      code: textOf(o['code']),
      kind: textOf(o['kind']),
      photo: textOf(o['photo']),
      syncId: readIdentity(o),
    });
  }

  toJson(): { readonly [key: string]: JsonWritable } {
    return {
      shop: this.shop,
      code: this.code,
      kind: this.kind,
      photo: this.photo,
      ...identityField(this.syncId),
    };
  }

  toJsonText(): string {
    return writeJson(this.toJson());
  }
}
