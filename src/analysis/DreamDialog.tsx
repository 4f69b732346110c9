/*
 * Lets the user edit a savings goal and reports the outcome through close, without storing
 * anything itself. The fields start from the given goal and live in local state, so typing changes
 * nothing outside until Save passes its check. The caller receives a filled Dream to keep, a Dream
 * with a zero sum to remove the goal, or undefined after cancelling or dismissing.
 */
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
import { readAmount } from '../core/numbers';
import { Dream } from './dreamSettings';

/** The goal's name and sum; closes with the new goal, an empty one to remove it, or nothing. */
export function DreamDialog({ dream, close }: { dream: Dream; close: (value?: Dream) => void }): ReactNode {
  const p = AppStyle.palette;
  const [name, setName] = useState(dream.name);
  // A sum of zero or less means there is no goal yet, so the field starts blank instead of
  // offering a 0 that Save would refuse.
  const [sum, setSum] = useState(dream.sum > 0 ? String(dream.sum) : '');
  const [error, setError] = useState('');
  const _save = (): void => {
    // People type "3 000,50": spaces of any kind between groups, a decimal comma.
    const amount = readAmount(sum);
    // Both unreadable text and a zero sum stop here: the dialog stays open with what was typed and
    // the message under the field.
    if (amount === null || amount <= 0) {
      setError(AppTexts.t('Введите сумму цели больше нуля.'));
      return;
    }
    // Only the sum is checked. A name of nothing but spaces is trimmed to an empty one and still
    // accepted.
    close(new Dream(name.trim(), amount));
  };
  return (
    <Dialog open fullWidth onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle sx={{ color: css(p.text) }}>{AppTexts.t('Цель копилки')}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          margin="dense"
          autoFocus
          label={AppTexts.t('На что копим')}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          fullWidth
          margin="dense"
          label={AppTexts.t('Сумма цели, ₽')}
          value={sum}
          error={error !== ''}
          helperText={error === '' ? undefined : error}
          onChange={(e) => {
            setSum(e.target.value);
            // The message goes away with the first edit; the new text is not judged until the next
            // Save.
            setError('');
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        {dream.sum > 0 && (
          <Button onClick={() => close(new Dream('', 0))} sx={{ color: css(p.red), mr: 'auto' }}>
            {AppTexts.t('Убрать цель')}
          </Button>
        )}
        <Button onClick={() => close()} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Отмена')}
        </Button>
        <Button variant="contained" onClick={_save}>
          {AppTexts.t('Сохранить')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
