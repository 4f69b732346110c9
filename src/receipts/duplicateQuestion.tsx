// The question before a receipt that looks already stored is stored again.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { shownName } from '../app/texts/ownNames';
import { capped } from '../core/textCap';
import { shownMoney } from '../core/money';
import { askNow, type Ask } from './ask';
import { findDuplicate } from './duplicates';
import type { ReceiptData } from './receipt';
import { Store } from './store';

/**
 * True when `receipt` may be stored: no stored receipt records the same
 * purchase, or the user chose to store it anyway. Back or a tap outside the
 * question stores nothing, as "do not store" does.
 */
export async function mayStore(receipt: ReceiptData, ask: Ask = askNow): Promise<boolean> {
  // The list is read on every call, so the check runs against the store as it stands now. The
  // search goes from the end, so with several matches the newest becomes the twin.
  const twin = findDuplicate(receipt, await Store.entries());
  if (twin === null) return true;
  const answer = await ask<boolean>(
    (close) => <_DuplicateDialog twin={twin.receipt} close={close} />,
    AppTexts.t('Чек прочитан, но такой уже записан. Записать его ещё раз?'),
  );
  // The strict comparison treats the empty answer of a dismissal like false: just an explicit true
  // lets the receipt in.
  return answer === true;
}

function _DuplicateDialog({
  twin,
  close,
}: {
  /**
   * The receipt already in the store, not the new one, so the user sees what the new one would
   * repeat.
   */
  twin: ReceiptData;
  /**
   * Called with no value on a dismissal, with false or true by the two buttons.
   */
  close: (store?: boolean) => void;
}): ReactNode {
  const p = AppStyle.palette;
  // A missing shop is replaced by a general word, while a missing date is filtered out, so no
  // stray comma appears: with both missing, the line is that word and the amount.
  const what = [
    twin.shop === '' ? AppTexts.t('Магазин') : shownName(capped(twin.shop)),
    capped(twin.date),
    shownMoney(twin.total) + ' ₽',
  ]
    .filter((s) => s !== '')
    .join(', ');
  // The arrow drops the event that the dialog hands to onClose; passed on directly, it would
  // arrive as the answer.
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle>{AppTexts.t('Такой чек уже записан')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: css(p.text) }}>{what}</DialogContentText>
        <DialogContentText sx={{ color: css(p.muted), mt: 1 }}>
          {AppTexts.t('Тот же магазин, тот же день и тот же итог. Записать этот чек ещё раз?')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Не записывать')}
        </Button>
        <Button onClick={() => close(true)} sx={{ color: css(p.green), fontWeight: 700 }}>
          {AppTexts.t('Записать всё равно')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
