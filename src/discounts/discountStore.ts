// Keeps the discount cards under "discount_cards_v1": a list of texts, one
// compact JSON object per card ({"shop","code","kind","photo"}), in the order
// they were added. Texts that cannot be read are skipped on reading and stay
// stored untouched.
//
// Positions given to `update` and `removeAt` are positions in the stored list;
// the screen takes them from `entries`, so that a damaged text never makes an
// edit or a delete land on another card.
import { listStore } from '../obligations/listStore';
import { DiscountCard } from './discountCard';

export const DISCOUNT_CARDS_KEY = 'discount_cards_v1';

export const DiscountStore = listStore<DiscountCard>(DISCOUNT_CARDS_KEY, DiscountCard.fromJson, (c) =>
  c.toJsonText(),
);
