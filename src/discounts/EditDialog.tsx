// The dialog that changes a card's shop and number.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import type { DiscountCard } from './discountCard';

/**
 * Serves both editing and typing a new card, for which the caller passes a blank card and another
 * title. It stores nothing itself.
 */
export function EditDialog({
  card,
  title = AppTexts.t('Изменить карту'),
  close,
}: {
  card: DiscountCard;
  title?: string;
  /**
   * Saving passes both fields exactly as typed, so trimming and the default name are left to the
   * caller. The cancel button, Escape and a tap outside pass nothing, which the caller takes as no
   * change.
   */
  close: (value?: { shop: string; code: string }) => void;
}): ReactNode {
  const p = AppStyle.palette;
  // The card only gives the starting text. If the card prop changes while the dialog is open, what
  // the user has typed stays.
  const [shop, setShop] = useState(card.shop);
  const [code, setCode] = useState(card.code);
  return (
    <Dialog open fullWidth onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle sx={{ color: css(p.text) }}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          margin="dense"
          label={AppTexts.t('Магазин или сеть')}
          value={shop}
          onChange={(e) => setShop(e.target.value)}
        />
        <TextField
          fullWidth
          margin="dense"
          label={AppTexts.t('Код или номер')}
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Отмена')}
        </Button>
        <Button variant="contained" onClick={() => close({ shop, code })}>
          {AppTexts.t('Сохранить')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
