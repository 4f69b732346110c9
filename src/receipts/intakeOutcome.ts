// What the photo screen says after a receipt was stored: the status line and
// the notes of what to check, for a reading, a receipt from the code alone, a
// return and a receipt completed from a later photo.
import { AppTexts } from '../app/texts/appTexts';
import { qrDateDoubtful, returnOfLine } from './returns';
import type { AnswerReading } from './answerReading';
import type { QrIntake } from './fiscalIntake';
import { readingAsStored } from './fiscalIntake';
import { readingNotes, readingStatus } from './ReadingNotice';

type Stored = Extract<QrIntake, { kind: 'stored' }>;

export function storedOutcomeText(
  outcome: Stored,
  reading: AnswerReading | undefined,
): { status: string; notes: string[] } {
  const receipt = outcome.entry.receipt;
  const dateNotes =
    outcome.qr !== null && qrDateDoubtful(outcome.qr)
      ? readingNotes({ receipt, flags: new Set(['implausibleDate']) })
      : [];
  if (outcome.returnOf !== undefined) {
    return {
      status: AppTexts.t('Возврат сохранён: он вычтен из трат месяца.'),
      notes: [...(outcome.returnOf === null ? [] : [returnOfLine(outcome.returnOf.receipt)]), ...dateNotes],
    };
  }
  if (outcome.qrOnly || reading === undefined)
    return { status: AppTexts.t('Сохранено по QR-коду: итог и время, без покупок.'), notes: dateNotes };
  const asStored = readingAsStored(reading, receipt, outcome.qr);
  return {
    status:
      outcome.completed === true
        ? AppTexts.t('Сохранённый чек дополнен: магазин и покупки взяты со снимка.')
        : readingStatus(asStored),
    notes: readingNotes(asStored),
  };
}
