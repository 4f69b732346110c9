import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { AutoBackup } from './autoBackup';

/**
 * What the home shell runs once after its first frame: the daily copy, then,
 * when there is data and the last reminder is more than a week old, the
 * reminder to save a copy. The reminder counts as given once it is recorded,
 * whether or not the shell is still there to show it.
 */
export async function runBackupReminder(opts: {
  isShown: () => boolean;
  openSettings: () => void;
}): Promise<void> {
  await AutoBackup.maybeDaily();
  if (!opts.isShown()) return;
  try {
    if (!(await AutoBackup.needsReminder())) return;
    await AutoBackup.markReminded();
  } catch {
    // Without readable stores there is nothing to remind of.
    return;
  }
  if (!opts.isShown()) return;
  const open = await showDialog<boolean>((close) => <_ReminderDialog close={close} />);
  if (open === true) opts.openSettings();
}

function _ReminderDialog({ close }: { close: (value?: boolean) => void }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle sx={{ color: css(p.text) }}>{AppTexts.t('Копия только на телефоне')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: css(p.muted) }}>
          {AppTexts.t('Если удалить приложение, чеки и гарантии пропадут. ') +
            AppTexts.t('Отправьте копию себе: Настройки → «Копия чеков» → «Сохранить копию».')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Позже')}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: css(p.gold), color: '#241a08', '&:hover': { bgcolor: css(p.gold) } }}
        >
          {AppTexts.t('Открыть настройки')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
