import { useRef, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';

interface ReceiptSearchFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Called on every focus; the first one is where the search gets ready. */
  readonly onFocus: () => void;
}

/** The search field above the feed: shops and items, with a clear button once something is typed. */
export function ReceiptSearchField({ value, onChange, onFocus }: ReceiptSearchFieldProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const p = AppStyle.palette;
  const label = AppTexts.t('Поиск по магазинам и товарам');
  return (
    <TextField
      fullWidth
      value={value}
      placeholder={label}
      onChange={(e) => onChange(e.target.value)}
      onFocus={onFocus}
      onKeyDown={(e) => {
        // Enter closes the on-screen keyboard; Escape empties the field.
        if (e.key === 'Enter') input.current?.blur();
        if (e.key === 'Escape') onChange('');
      }}
      inputRef={input}
      sx={{
        mb: 1.25,
        '& .MuiOutlinedInput-root': { borderRadius: '14px', bgcolor: css(p.card), color: css(p.text) },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: css(p.border) },
        '& input::placeholder': { color: css(p.muted), opacity: 1 },
      }}
      slotProps={{
        htmlInput: { 'aria-label': label, enterKeyHint: 'search', autoComplete: 'off' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: css(p.muted) }} />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  aria-label={AppTexts.t('Очистить поиск')}
                  edge="end"
                  onClick={() => {
                    onChange('');
                    input.current?.focus();
                  }}
                  sx={{ color: css(p.muted), width: 44, height: 44 }}
                >
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
