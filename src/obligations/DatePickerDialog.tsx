import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Box from '@mui/material/Box';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { localDate } from '../core/calendar';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { dayPickerLocale } from '../receipts/datePickers';

/**
 * The date picker of the obligations page, in the look in force (the
 * check-in pickers keep one dark scheme), opened with `showDialog`: tapping
 * a day closes it with that day's local midnight; cancelling gives nothing.
 */
export function DatePickerDialog({
  selected,
  from,
  to,
  close,
}: {
  selected: Date;
  from: Date;
  to: Date;
  close: (value?: Date) => void;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card), m: 1 } } }}>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <Box
          sx={{
            color: css(p.text),
            // The picker's own style sheet sets its variables on its root element.
            '& .rdp-root': {
              '--rdp-accent-color': css(p.green),
              '--rdp-accent-background-color': css(p.green, 0.2),
              '--rdp-today-color': css(p.gold),
              '--rdp-day-width': '40px',
              '--rdp-day-height': '40px',
              '--rdp-day_button-width': '38px',
              '--rdp-day_button-height': '38px',
            },
            '& select': { color: css(p.text), bgcolor: css(p.card) },
          }}
        >
          <DayPicker
            mode="single"
            required
            selected={selected}
            defaultMonth={selected}
            startMonth={from}
            endMonth={to}
            disabled={[{ before: from }, { after: to }]}
            captionLayout="dropdown"
            locale={dayPickerLocale()}
            onSelect={(day: Date) => close(localDate(day.getFullYear(), day.getMonth() + 1, day.getDate()))}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: css(p.green) }}>
          {AppTexts.t('Отмена')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
