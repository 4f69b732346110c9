// What an amount field says under itself when its text cannot be taken.
import { AppTexts } from './texts/appTexts';

/**
 * The error shown at an amount field, or '' when the text is fine: an empty
 * required field, a text that is no number, or an amount not above zero.
 * `amount` is the field's text as read (null when unreadable).
 */
export function amountFieldError(
  text: string,
  amount: number | null,
  options: { required: boolean },
): string {
  if (text.trim() === '') return options.required ? AppTexts.t('Впишите сумму') : '';
  if (amount === null) return AppTexts.t('Сумма не читается — впишите цифры, например 1 234,50');
  if (amount <= 0) return AppTexts.t('Сумма должна быть больше нуля');
  return '';
}
