// Names the app writes into records itself: the shop and item names given
// when the user or the model left them empty, the one line of a return, and
// the categories the receipt prompt lets the model choose from (with the
// marker categories of manual entry). They are stored as written, in Russian,
// and shown in the language in force; any other name (typed by the user, read
// by the model) is shown as stored.
import { AppTexts } from './appTexts';

export const OWN_NAMES: ReadonlySet<string> = new Set([
  'Магазин',
  'Вне магазина',
  'Покупка',
  'Возврат',
  'Продукты',
  'Алко',
  'Алкоголь',
  'Табак',
  'Кофе',
  'Вода',
  'Сладкое',
  'Молочное',
  'Мясо и рыба',
  'Овощи и фрукты',
  'Хлеб',
  'Бакалея',
  'Напитки',
  'Бытовая химия',
  'Аптека',
  'Питомец',
  'Дом и техника',
  'Прочее',
  'Иное',
]);

/** A stored name as it is shown: the app's own names translated, every other name as written. */
export function shownName(stored: string): string {
  return OWN_NAMES.has(stored) ? AppTexts.t(stored) : stored;
}
