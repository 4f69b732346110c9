// The day and the period pickers of the check-in tab: a calendar in a modal
// dialog, always in one dark scheme (whatever the look in force), limited to
// the days from 1 January 2020 to today.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { DayPicker, type DateRange } from 'react-day-picker';
import { enUS, ru, zhCN } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { dateOnly, formatDdMmYyyy, localDate } from '../core/calendar';
import { showDialog } from '../app/nav/dialogs';
import { AppPalette, css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';

/** The earliest day any picker offers. */
export const FIRST_PICKABLE_DAY = localDate(2020, 1, 1);

/** The pickers' colours: a dark scheme on the accent green. */
function pickerScheme(): { primary: string; surface: string; theme: Theme } {
  const p = AppStyle.palette;
  const primary = css(p.green);
  // White text needs a dark surface: under the day look the night card colour stands in for the light one.
  const surface = css(p.isDark ? p.card : AppPalette.night.card);
  const theme = createTheme({
    palette: {
      mode: 'dark',
      primary: { main: primary, contrastText: '#000000' },
      secondary: { main: '#03dac6', contrastText: '#000000' },
      error: { main: '#cf6679', contrastText: '#000000' },
      background: { paper: surface, default: '#121212' },
      text: { primary: '#ffffff' },
    },
    typography: { button: { textTransform: 'none', fontWeight: 600 } },
    components: { MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } } },
  });
  return { primary, surface, theme };
}

/** The calendar's locale for the language in force (weekday and month names). */
export function dayPickerLocale() {
  if (AppTexts.lang === 'en') return enUS;
  if (AppTexts.lang === 'zh') return zhCN;
  return ru;
}

/** The calendar's own colours, set through its custom properties. */
function calendarStyle(primary: string): Record<string, string> {
  return {
    '--rdp-accent-color': primary,
    '--rdp-accent-background-color': 'rgba(255, 255, 255, 0.12)',
    '--rdp-range_start-color': '#000000',
    '--rdp-range_end-color': '#000000',
    '--rdp-range_middle-color': '#ffffff',
    '--rdp-day-width': '40px',
    '--rdp-day-height': '40px',
    '--rdp-day_button-width': '38px',
    '--rdp-day_button-height': '38px',
    '--rdp-disabled-opacity': '0.3',
  };
}

/** Asks for one day between 1 January 2020 and today; null when cancelled. A tap on a day confirms it. */
export async function pickDay(current: Date): Promise<Date | null> {
  const picked = await showDialog<Date>((close) => <_DayDialog current={dateOnly(current)} close={close} />);
  return picked ?? null;
}

/** Asks for a period of whole days between 1 January 2020 and today; null when cancelled. */
export async function pickDateRange(from: Date, to: Date): Promise<{ from: Date; to: Date } | null> {
  const picked = await showDialog<{ from: Date; to: Date }>((close) => (
    <RangeDialog from={dateOnly(from)} to={dateOnly(to)} close={close} />
  ));
  return picked ?? null;
}

/**
 * The next range after a tap, the way a phone's period picker behaves: a tap
 * after a complete range starts a new one, the second tap closes it (in
 * either order).
 */
export function nextRange(range: DateRange | undefined, day: Date): DateRange {
  if (range?.from === undefined || range.to !== undefined) return { from: day, to: undefined };
  return day < range.from ? { from: day, to: range.from } : { from: range.from, to: day };
}

function _Frame({
  title,
  close,
  actions,
  children,
}: {
  title: string;
  close: () => void;
  actions: ReactNode;
  children: ReactNode;
}): ReactNode {
  const scheme = pickerScheme();
  return (
    <ThemeProvider theme={scheme.theme}>
      <Dialog
        open
        onClose={() => close()}
        slotProps={{
          paper: { sx: { bgcolor: scheme.surface, color: '#ffffff', borderRadius: '24px', m: 1 } },
        }}
      >
        <DialogContent sx={{ px: 1.5, pb: 0 }}>
          <Typography sx={{ fontSize: '1.6rem', fontWeight: 600, color: '#ffffff', px: 1, pb: 1 }}>
            {title}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'center',
              // The calendar sets its defaults on its own root, so the scheme goes there too.
              '& .rdp-root': calendarStyle(scheme.primary),
              '& .rdp-selected:not(.rdp-range_middle) .rdp-day_button': {
                backgroundColor: scheme.primary,
                color: '#000000',
              },
              '& .rdp-dropdown': { colorScheme: 'dark' },
            }}
          >
            {children}
          </Box>
        </DialogContent>
        <DialogActions>{actions}</DialogActions>
      </Dialog>
    </ThemeProvider>
  );
}

function _DayDialog({ current, close }: { current: Date; close: (value?: Date) => void }): ReactNode {
  const today = dateOnly(new Date());
  return (
    <_Frame
      title={formatDdMmYyyy(current)}
      close={close}
      actions={<Button onClick={() => close()}>{AppTexts.t('Отмена')}</Button>}
    >
      <DayPicker
        mode="single"
        required
        selected={current}
        onSelect={(day: Date | undefined) => {
          if (day !== undefined) close(dateOnly(day));
        }}
        defaultMonth={current}
        startMonth={FIRST_PICKABLE_DAY}
        endMonth={today}
        disabled={[{ before: FIRST_PICKABLE_DAY }, { after: today }]}
        locale={dayPickerLocale()}
        captionLayout="dropdown"
      />
    </_Frame>
  );
}

function RangeDialog({
  from,
  to,
  close,
}: {
  from: Date;
  to: Date;
  close: (value?: { from: Date; to: Date }) => void;
}): ReactNode {
  const today = dateOnly(new Date());
  const [range, setRange] = useState<DateRange>({ from, to });
  const start = range.from ?? from;
  const end = range.to;
  const title = formatDdMmYyyy(start) + ' — ' + (end === undefined ? '…' : formatDdMmYyyy(end));
  return (
    <_Frame
      title={title}
      close={close}
      actions={
        <>
          <Button onClick={() => close()}>{AppTexts.t('Отмена')}</Button>
          <Button
            variant="contained"
            onClick={() => close({ from: dateOnly(start), to: dateOnly(end ?? start) })}
          >
            {AppTexts.t('Сохранить')}
          </Button>
        </>
      }
    >
      <DayPicker
        mode="range"
        selected={range}
        onSelect={(_next: DateRange | undefined, day: Date) => setRange(nextRange(range, day))}
        defaultMonth={to}
        startMonth={FIRST_PICKABLE_DAY}
        endMonth={today}
        disabled={[{ before: FIRST_PICKABLE_DAY }, { after: today }]}
        locale={dayPickerLocale()}
        captionLayout="dropdown"
      />
    </_Frame>
  );
}
