import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { SettingsFocus } from '../app/settingsFocus';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { FirstRun } from './firstRun';

/** Settings is the fifth tab of the shell. */
const SETTINGS_TAB = 4;

/**
 * What the app does with a photo, shown on the check-in tab while
 * `FirstRun.due()` (no vendor key saved, never closed); its button opens the
 * model-and-key panel.
 */
export function FirstRunCard({
  openTab,
  onClosed,
}: {
  openTab: (i: number) => void;
  onClosed: () => void;
}): ReactNode {
  const _close = (): void => {
    onClosed();
    // Not stored means the card comes back at the next start: nothing else is lost.
    FirstRun.close().catch(() => undefined);
  };

  const _openKeyPanel = (): void => {
    SettingsFocus.request('vision');
    openTab(SETTINGS_TAB);
  };

  const p = AppStyle.palette;
  return (
    <Box
      component="section"
      data-testid="first-run-card"
      aria-labelledby="first-run-title"
      sx={{
        bgcolor: css(p.card),
        border: `1px solid ${css(p.gold, 0.6)}`,
        borderRadius: '20px',
        p: 2,
        pr: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          id="first-run-title"
          component="h2"
          sx={{ flex: 1, fontWeight: 700, color: css(p.text), pt: 0.75 }}
        >
          {AppTexts.t('Как это работает')}
        </Typography>
        <IconButton
          aria-label={AppTexts.t('Закрыть подсказку')}
          onClick={_close}
          sx={{ color: css(p.muted) }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography variant="body2" sx={{ color: css(p.text), pr: 1, mt: 0.5 }}>
        {AppTexts.t(
          'Сфотографируйте чек — выбранная вами модель ИИ прочитает магазин, дату, сумму и покупки, а Tallvo сохранит их только на этом телефоне.',
        ) +
          ' ' +
          AppTexts.t('Для этого нужен ваш личный ключ поставщика модели: вставьте его в настройках.')}
      </Typography>
      <Button
        variant="contained"
        onClick={_openKeyPanel}
        sx={{
          mt: 1.5,
          bgcolor: css(p.gold),
          color: '#241a08',
          fontWeight: 700,
          '&:hover': { bgcolor: css(p.gold) },
        }}
      >
        {AppTexts.t('Выбрать модель и ключ')}
      </Button>
    </Box>
  );
}
