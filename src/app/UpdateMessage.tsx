import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { platform } from '../platform';
import { AppTexts } from './texts/appTexts';

/**
 * The message that a new version is ready, with the action that loads it. It
 * stays until the user acts: the page reloads only when asked, never in the
 * middle of typing or of a request.
 */
export function UpdateMessage(): ReactNode {
  const [open, setOpen] = useState(true);
  const [loading, setLoading] = useState(false);
  const _update = (): void => {
    setLoading(true);
    platform()
      .webApp.applyUpdate()
      .catch(() => setLoading(false));
  };
  return (
    <Snackbar
      open={open}
      data-testid="update-message"
      message={AppTexts.t('Вышла новая версия Tallvo.')}
      sx={{ bottom: { xs: 'calc(96px + env(safe-area-inset-bottom))' } }}
      action={
        <>
          <Button color="inherit" size="small" disabled={loading} onClick={() => setOpen(false)}>
            {AppTexts.t('Позже')}
          </Button>
          <Button color="primary" size="small" disabled={loading} onClick={_update}>
            {AppTexts.t('Обновить сейчас')}
          </Button>
        </>
      }
    />
  );
}
