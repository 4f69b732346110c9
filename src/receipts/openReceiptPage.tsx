// Opens the receipt page (review, correction, removal) on one stored receipt,
// addressed by its stored position and the text it had when the user saw it.
// Resolves when the page closes.
import { pushPage } from '../app/nav/pageStack';
import { AppTexts } from '../app/texts/appTexts';
import { ReceiptPage, type ReceiptPageOutcome } from './ReceiptPage';
import { sayReceiptMessage } from './receiptMessage';
import { readReceiptText, type StoredReceipt } from './store';

/**
 * The page on the receipt, resolving with how it ended. `backTo` names the
 * screen the back arrow returns to (translated); by default the feed's tab.
 */
export async function editReceipt(
  entry: Pick<StoredReceipt, 'position' | 'text'>,
  backTo: string = AppTexts.t('Исход'),
): Promise<ReceiptPageOutcome> {
  const receipt = readReceiptText(entry.text);
  if (receipt === null) {
    sayReceiptMessage(AppTexts.t('Этот чек не читается.'));
    return { kind: 'closed' };
  }
  let outcome: ReceiptPageOutcome = { kind: 'closed' };
  await pushPage(() => (
    <ReceiptPage
      position={entry.position}
      text={entry.text}
      receipt={receipt}
      backTo={backTo}
      onOutcome={(o) => {
        outcome = o;
      }}
    />
  ));
  return outcome;
}

export async function openReceiptPage(entry: Pick<StoredReceipt, 'position' | 'text'>): Promise<void> {
  await editReceipt(entry);
}
