/*
 * Asks for a yes or no in a modal dialog that holds no state of its own. It is open for as long as
 * it is mounted, so the caller must unmount it once close has been called.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { css } from './style/appPalette';
import { AppStyle } from './style/appStyle';
import { AppTexts } from './texts/appTexts';

/** The question before a record is deleted; closes with true only on "Удалить". */
export function ConfirmDelete({
  title,
  text,
  close,
}: {
  title: string;
  text: string;
  /**
   * Gets true from the delete button, false from the cancel button and no argument when the dialog
   * is dismissed by Escape or a backdrop click, so callers must treat undefined as a refusal.
   */
  close: (ok?: boolean) => void;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: css(p.text) }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Отмена')}
        </Button>
        <Button onClick={() => close(true)} sx={{ color: css(p.red), fontWeight: 700 }}>
          {AppTexts.t('Удалить')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
