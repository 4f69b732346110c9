// The time of day as a field. In Russian and Chinese the clock is 24-hour, and
// the browser's and the WebView's own time pickers follow the system's locale
// whatever the page's language (a phone set to English shows "09:00 PM"), so
// there the field is typed as HH:MM on the digit keyboard, the colon put in
// by itself. In English the platform's picker serves.
import type { ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import { AppTexts } from '../app/texts/appTexts';

/** What the typed text becomes: digits and one colon, "0930" or "930" read as 09:30 / 9:30. */
export function shapeTime(typed: string): string {
  const kept = typed.replace(/[^\d:]/g, '').slice(0, 5);
  if (/^\d{3,4}$/.test(kept)) return kept.slice(0, -2) + ':' + kept.slice(-2);
  return kept;
}

export function TimeField({
  label,
  value,
  disabled,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
  testId: string;
}): ReactNode {
  const typed = AppTexts.lang !== 'en';
  return (
    <TextField
      type={typed ? 'text' : 'time'}
      label={label}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(typed ? shapeTime(e.target.value) : e.target.value)}
      slotProps={{
        htmlInput: typed
          ? {
              inputMode: 'numeric',
              maxLength: 5,
              placeholder: '21:00',
              autoComplete: 'off',
              'data-testid': testId,
            }
          : { step: 60, 'data-testid': testId },
        inputLabel: { shrink: true },
      }}
      sx={{ width: 160 }}
    />
  );
}
