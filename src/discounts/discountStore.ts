// Keeps the discount cards under "discount_cards_v1": a list of texts, one
// compact JSON object per card ({"shop","code","kind","photo"}), in the order
// they were added. Texts that cannot be read are skipped on reading and stay
// stored untouched.
//
// Positions are positions among the readable cards, the list `all` returns:
// `update` and `removeAt` skip unreadable texts when they count, so a damaged
// text never makes an edit or a delete land on the wrong card.
import { isJsonObject } from '../core/json';
import { platform } from '../platform';
import { DiscountCard } from './discountCard';

export const DISCOUNT_CARDS_KEY = 'discount_cards_v1';

/** Reads one stored text; null when it is not a JSON object. */
function readCardText(text: string): DiscountCard | null {
  try {
    const o: unknown = JSON.parse(text);
    return isJsonObject(o) ? DiscountCard.fromJson(o) : null;
  } catch {
    return null;
  }
}

async function stored(): Promise<string[]> {
  return (await platform().prefs.getStringList(DISCOUNT_CARDS_KEY)) ?? [];
}

/** Index in the stored list of the readable card at `position`; -1 when there is none. */
function storedIndex(texts: readonly string[], position: number): number {
  if (!Number.isInteger(position) || position < 0) return -1;
  let seen = 0;
  for (let i = 0; i < texts.length; i++) {
    if (readCardText(texts[i]) === null) continue;
    if (seen === position) return i;
    seen += 1;
  }
  return -1;
}

export const DiscountStore = Object.freeze({
  async all(): Promise<DiscountCard[]> {
    const out: DiscountCard[] = [];
    for (const t of await stored()) {
      const card = readCardText(t);
      if (card !== null) out.push(card);
    }
    return out;
  },

  async add(card: DiscountCard): Promise<void> {
    const texts = await stored();
    texts.push(card.toJsonText());
    await platform().prefs.setStringList(DISCOUNT_CARDS_KEY, texts);
  },

  async update(position: number, card: DiscountCard): Promise<void> {
    const texts = await stored();
    const i = storedIndex(texts, position);
    if (i < 0) return;
    texts[i] = card.toJsonText();
    await platform().prefs.setStringList(DISCOUNT_CARDS_KEY, texts);
  },

  async removeAt(position: number): Promise<void> {
    const texts = await stored();
    const i = storedIndex(texts, position);
    if (i < 0) return;
    texts.splice(i, 1);
    await platform().prefs.setStringList(DISCOUNT_CARDS_KEY, texts);
  },

  async replaceAll(cards: readonly DiscountCard[]): Promise<void> {
    await platform().prefs.setStringList(
      DISCOUNT_CARDS_KEY,
      cards.map((c) => c.toJsonText()),
    );
  },
});
