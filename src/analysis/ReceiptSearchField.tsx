import { useRef, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { useBackStep } from '../app/nav/shellBack';

interface ReceiptSearchFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Called on every focus; the first one is where the search gets ready. */
  readonly onFocus: () => void;
  /** What the feed is filtered to without a typed query, said inside the field, with a way to clear it. */
  readonly filter?: { readonly label: string; readonly onClear: () => void };
}

/**
 * The search field above the feed: shops and items, with a clear button once
 * something is typed. A plain input in a frame of its own, so that opening the
 * report does not load the form fields' code.
 */
export function ReceiptSearchField({ value, onChange, onFocus, filter }: ReceiptSearchFieldProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const p = AppStyle.palette;
  const _focused = (): void => {
    onFocus();
    // The field goes to the top of the screen, clear of the tab bar and the keyboard, with the results
    // below it. At once: typing that starts during a smooth scroll would stop it half way.
    frame.current?.scrollIntoView({ block: 'start' });
  };
  // Back with a search typed first empties it and closes the keyboard.
  useBackStep(value !== '', () => {
    input.current?.blur();
    onChange('');
  });
  const label = AppTexts.t('Поиск по магазинам и товарам');
  return (
    <Box
      ref={frame}
      sx={{
        scrollMarginTop: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 52,
        mb: 1.25,
        pl: 1.5,
        pr: 0.5,
        borderRadius: '14px',
        bgcolor: css(p.card),
        border: `1px solid ${css(p.border)}`,
        '&:focus-within': { borderColor: css(p.green), boxShadow: `0 0 0 1px ${css(p.green)}` },
      }}
    >
      <SearchIcon sx={{ color: css(p.muted) }} />
      {filter !== undefined && (
        <Box
          data-testid="feed-filter"
          role="status"
          sx={{
            flex: '0 1 auto',
            minWidth: 0,
            px: 1,
            py: 0.5,
            borderRadius: '10px',
            bgcolor: css(p.green, 0.16),
            color: css(p.text),
            fontWeight: 600,
            overflowWrap: 'anywhere',
          }}
        >
          {filter.label}
        </Box>
      )}
      <Box
        component="input"
        ref={input}
        value={value}
        aria-label={label}
        placeholder={filter === undefined ? label : ''}
        enterKeyHint="search"
        autoComplete="off"
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
        onFocus={_focused}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          // Enter closes the on-screen keyboard; Escape empties the field.
          if (e.key === 'Enter') input.current?.blur();
          if (e.key === 'Escape') onChange('');
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          border: 0,
          outline: 0,
          // The frame's green outline is the one focus ring: not the app's focus outline inside it.
          '&:focus-visible': { outline: 'none' },
          bgcolor: 'transparent',
          color: css(p.text),
          font: 'inherit',
          fontSize: '1rem',
          '&::placeholder': { color: css(p.muted), opacity: 1 },
        }}
      />
      {(value !== '' || filter !== undefined) && (
        <IconButton
          aria-label={AppTexts.t('Очистить поиск')}
          onClick={() => {
            filter?.onClear();
            onChange('');
            if (filter === undefined) input.current?.focus();
          }}
          sx={{ color: css(p.muted), width: 44, height: 44 }}
        >
          <ClearIcon />
        </IconButton>
      )}
    </Box>
  );
}
