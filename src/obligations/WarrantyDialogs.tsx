// The two questions of a new warranty: its term and where its photo comes from.
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import type { ImageSource } from '../platform/images/types';

/**
 * Terms in months. Each number is also the row's React key and the dialog's answer, so the values
 * must stay distinct.
 */
const TERMS = [12, 24, 36] as const;

/**
 * Answers with the chosen months, or with undefined when dismissed, in which case the tab adds
 * nothing. The tab stores the new warranty with `ends` null, so this number is all it records
 * about the term.
 */
export function _TermDialog({ name, close }: { name: string; close: (months?: number) => void }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} fullWidth slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle>{AppTexts.t('Срок гарантии: ') + name}</DialogTitle>
      <List>
        {TERMS.map((n) => (
          <ListItemButton key={n} onClick={() => close(n)}>
            <ListItemText primary={AppTexts.n('{n} месяц|{n} месяца|{n} месяцев', n)} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * Answers through `close` like the term dialog. Undefined means dismissed, and the tab checks for
 * it before it marks itself busy or begins a request, so backing out here leaves nothing to undo.
 */
export function _SourceDialog({ close }: { close: (source?: ImageSource) => void }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} fullWidth slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle>{AppTexts.t('Откуда фото?')}</DialogTitle>
      <List>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemText primary={AppTexts.t('Камера')} />
        </ListItemButton>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemText primary={AppTexts.t('Галерея')} />
        </ListItemButton>
      </List>
    </Dialog>
  );
}
