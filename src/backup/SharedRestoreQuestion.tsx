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
import { platform } from '../platform';
import { SyncSettings } from '../sync/syncSettings';
import { loadModule } from '../platform/loadModule';

type Answer = 'everywhere' | 'here';

/**
 * Asked before a restore while the phone shares a budget, first of all (before
 * the file is chosen): whether the backup replaces the shared data too. Yes:
 * the restore goes on with sharing on, so it reaches every phone. No: this
 * phone leaves the shared budget just before the restore and the shared data
 * stays as it is. Resolves null when the restore is called off, otherwise
 * with what to do right before the restore (nothing when nothing is shared).
 */
export async function askSharingBeforeRestore(): Promise<(() => Promise<void>) | null> {
  if (!(await SyncSettings.isOn(platform().prefs))) return async () => undefined;
  const answer = await showDialog<Answer>((close) => <_Question close={close} />);
  if (answer === undefined) return null;
  if (answer === 'everywhere') return async () => undefined;
  return async () => {
    const { SharedBudget, appDeps } = await loadModule(() => import('../sync/connection'));
    await SharedBudget.disconnect(await appDeps());
  };
}

function _Question({ close }: { close: (value?: Answer) => void }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle sx={{ color: css(p.text) }}>{AppTexts.t('Заменить и общие данные?')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: css(p.text) }}>
          {AppTexts.t(
            'Телефон ведёт общий бюджет. Копия может заменить общие данные на всех телефонах, или этот телефон сначала отключится от общего бюджета, а общие данные останутся как есть.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close()} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Отмена')}
        </Button>
        <Button onClick={() => close('here')} sx={{ color: css(p.text) }}>
          {AppTexts.t('Нет, отключить этот телефон')}
        </Button>
        <Button variant="contained" onClick={() => close('everywhere')}>
          {AppTexts.t('Да, на всех телефонах')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
