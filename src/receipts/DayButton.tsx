/*
 * Draws one stateless button with the day text it is given and passes a tap on to `onClick`.
 * Opening a picker and keeping the chosen day are up to the caller, which shows a new day by
 * passing a new `day`.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';

/** The purchase day of a receipt form as one row that opens the date picker. */
export function DayButton({
  day,
  onClick,
  testId,
}: {
  /** The day as shown after «Дата: ». */
  day: string;
  /**
   * The whole row is the button; «изменить» is only a text inside it.
   */
  onClick: () => void;
  testId: string;
}): ReactNode {
  // Read on each render, so a changed palette shows at the next one.
  const p = AppStyle.palette;
  return (
    <ButtonBase
      onClick={onClick}
      data-testid={testId}
      sx={{
        bgcolor: css(p.background),
        borderRadius: '16px',
        px: 1.75,
        py: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        justifyContent: 'flex-start',
      }}
    >
      <CalendarMonthIcon sx={{ color: css(p.gold) }} />
      <Typography sx={{ flex: 1, textAlign: 'left', color: css(p.text) }}>
        {AppTexts.t('Дата: ') + day}
      </Typography>
      <Typography variant="body2" sx={{ color: css(p.muted) }}>
        {AppTexts.t('изменить')}
      </Typography>
    </ButtonBase>
  );
}
