import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { money } from '../core/money';
import type { AnswerReading } from './answerReading';
import { openReceiptPage } from './openReceiptPage';
import { Store } from './store';

/** The status line after a receipt was read and stored. */
export function readingStatus(reading: AnswerReading): string {
  if (reading.flags.has('partial'))
    return AppTexts.t('Готово, но чек прочитан не полностью — проверьте его.');
  if (reading.flags.size > 0) return AppTexts.t('Готово, но чек нужно проверить.');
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
    const gap = receipt.total - receipt.positionsSum;
    if (gap >= 0.005) notes.push(AppTexts.t('Не хватает до итога: ') + money(gap) + ' ₽');
  } else if (flags.has('repaired')) {
    notes.push(AppTexts.t('Ответ модели был с ошибками и исправлен — проверьте, всё ли прочитано верно.'));
  }
  if (flags.has('guessedTotal'))
    notes.push(AppTexts.t('Итога в ответе не было: он посчитан как сумма позиций.'));
  if (flags.has('implausibleDate')) notes.push(AppTexts.t('Проверьте дату покупки: ') + receipt.date);
  return notes;
}

/** Opens the receipt page on the newest stored copy of the receipt. */
async function review(text: string): Promise<void> {
  const entries = await Store.entries();
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e !== undefined && e.text === text) {
      await openReceiptPage(e);
      return;
    }
  }
}

/** The reasons to check a receipt just read, with the way to its page; nothing for a clean reading. */
export function ReadingNotice({ reading }: { readonly reading: AnswerReading }): ReactNode {
  const notes = readingNotes(reading);
  if (notes.length === 0) return null;
  const p = AppStyle.palette;
  const text = reading.receipt.toJsonText();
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
      <Button
        startIcon={<FactCheckIcon />}
        onClick={() => void review(text)}
        sx={{ color: css(p.gold), alignSelf: 'flex-start', fontWeight: 700 }}
      >
        {AppTexts.t('Проверить чек')}
      </Button>
    </Box>
  );
}
