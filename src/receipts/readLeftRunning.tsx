// A receipt read that the user left running: the photo page was closed while
// the model was reading. The read goes on; its end is told where the user is
// now, as a short message: the receipt stored, with "Открыть" (the receipt's
// page, then the marker signal or the piggy-bank offer, as on the photo page),
// or what went wrong. A question the intake needs waits as the message's
// action instead of opening a dialog over another screen.
import { offerSoberDeposit, showProblemSignal } from './problemSignals';
import { showDialog } from '../app/nav/dialogs';
import { AppTexts } from '../app/texts/appTexts';
import { shownMoney } from '../core/money';
import type { Ask } from './ask';
import { editReceipt } from './openReceiptPage';
import type { ReceiptData } from './receipt';
import { sayReceiptMessage, sayWithAction } from './receiptMessage';
import type { StoredReceipt } from './store';

/** Puts values into a translated sentence's {name} places. */
export function fillIn(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** The message after a receipt was stored, e.g. «Чек записан: «Магнит», 1234.50 ₽». */
export function storedLine(receipt: ReceiptData): string {
  return fillIn(AppTexts.t('Чек записан: «{shop}», {total} ₽'), {
    shop: receipt.shop === '' ? AppTexts.t('Магазин') : receipt.shop,
    total: shownMoney(receipt.total),
  });
}

/** Asks with a dialog while the screen is shown; once it was left, from a message that waits. */
export function askWhereShown(isShown: () => boolean): Ask {
  return (render, waiting) => {
    if (isShown()) return showDialog(render);
    return new Promise((resolve) => {
      sayWithAction(
        waiting,
        { label: AppTexts.t('Ответить'), run: async () => resolve(await showDialog(render)) },
        true,
      );
    });
  };
}

/** The receipt's page over wherever the user is, with the reaction to its markers above it. */
async function openWithSignal(entry: StoredReceipt): Promise<void> {
  const page = editReceipt(entry, AppTexts.t('Назад'));
  const receipt = entry.receipt;
  if (receipt.controlledSum > 0) await showProblemSignal(() => true, receipt);
  else await offerSoberDeposit(() => true, receipt);
  await page;
}

export const ReadLeftRunning = Object.freeze({
  ask: askWhereShown,
  /** The read stored the receipt. */
  stored(entry: StoredReceipt): void {
    sayWithAction(storedLine(entry.receipt), {
      label: AppTexts.t('Открыть'),
      run: () => openWithSignal(entry),
    });
  },
  /** The read ended without a receipt; `status` says why, as the photo page would have. */
  ended(status: string): void {
    sayReceiptMessage(status);
  },
});
