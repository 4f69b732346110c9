import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CloseIcon from '@mui/icons-material/Close';
import { css } from './style/appPalette';
import { AppStyle } from './style/appStyle';
import { AppTexts } from './texts/appTexts';

/** The way out of a slow model request: shown while it runs, aborts it when tapped. */
export function CancelRequestButton(props: { onCancel: () => void; mb?: number }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Button
      fullWidth
      variant="text"
      startIcon={<CloseIcon />}
      onClick={props.onCancel}
      sx={{ color: css(p.gold), fontWeight: 700, minHeight: 48, mb: props.mb }}
    >
      {AppTexts.t('Отменить запрос')}
    </Button>
  );
}
