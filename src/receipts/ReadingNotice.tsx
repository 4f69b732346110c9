/*
 * Turns the flags of a model reading into user texts: one status line, a list of sentences on what
 * to check, and the box that shows them. Both text functions read the same flags, and the box
 * takes plain strings, so a caller can keep, replace or clear the notes without holding on to the
 * reading.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { shownMoney } from '../core/money';
import type { AnswerReading } from './answerReading';

/** The status line after a receipt was read and stored. */
export function readingStatus(reading: AnswerReading): string {
  // The order matters: a partial reading also makes the flag set non-empty, so testing the size
  // first would hide this more exact text.
  if (reading.flags.has('partial'))
    return AppTexts.t('Готово, но чек прочитан не полностью — проверьте его.');
  if (reading.flags.size > 0) return AppTexts.t('Готово, но чек нужно проверить.');
  // Reached only with no flags at all, so matching sums are never announced for a reading that has
  // something to check.
  return AppTexts.t(
    reading.receipt.sumsMatch
      ? 'Готово. Суммы сошлись с итогом чека.'
      : 'Готово, но суммы не сошлись — проверьте чек.',
  );
}

/** What was not read cleanly, one sentence per reason. */
export function readingNotes(reading: AnswerReading): string[] {
  const { receipt, flags } = reading;
  const notes: string[] = [];
  if (flags.has('partial')) {
    notes.push(
      AppTexts.t(
        'Ответ модели оборвался: сохранены только целые позиции. Проверьте чек и добавьте недостающие.',
      ),
    );
    // With a total of 500.00 and positions adding up to 420.50, the note names 79.50 as missing.
    const gap = receipt.total - receipt.positionsSum;
    // Half a kopeck is the limit, so the tiny remainders of floating-point sums give no note.
    // Neither does a negative gap, where the positions exceed the total.
    if (gap >= 0.005) notes.push(AppTexts.t('Не хватает до итога: ') + shownMoney(gap) + ' ₽');
  } else if (flags.has('repaired')) {
    // Left out for a partial answer, whose own note already asks for a check.
    notes.push(AppTexts.t('Ответ модели был с ошибками и исправлен — проверьте, всё ли прочитано верно.'));
  }
  // From here on the checks are independent, so one reading can collect several notes, in this
  // order.
  if (flags.has('guessedTotal'))
    notes.push(AppTexts.t('Итога в ответе не было: он посчитан как сумма позиций.'));
  if (flags.has('outOfRange'))
    notes.push(
      AppTexts.t(
        'В ответе модели было число за пределами возможного: оно не прочитано. Проверьте суммы чека.',
      ),
    );
  if (flags.has('implausibleDate')) notes.push(AppTexts.t('Проверьте дату покупки: ') + receipt.date);
  if (flags.has('negativeTotal'))
    notes.push(
      AppTexts.t(
        'Итог чека прочитан меньше нуля, хотя чек не отмечен как возврат. Проверьте итог; если это возврат, отметьте его на странице чека.',
      ),
    );
  return notes;
}

/** The reasons to check a receipt just read, above its card (whose button opens its page); nothing for a clean reading. */
export function ReadingNotice({ notes }: { readonly notes: readonly string[] }): ReactNode {
  if (notes.length === 0) return null;
  const p = AppStyle.palette;
  return (
    <Box
      data-testid="reading-notice"
      role="note"
      sx={{
        border: `1px solid ${css(p.gold, 0.6)}`,
        borderRadius: '18px',
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      {notes.map((n) => (
        <Typography key={n} variant="body2" sx={{ color: css(p.gold) }}>
          {n}
        </Typography>
      ))}
    </Box>
  );
}
