import { useCallback, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

/**
 * A short message above the tab bar, as a snackbar: `say` shows a text (a new
 * one replaces the one shown), `view` is placed once in the screen.
 */
export function useShortMessage(): { say: (text: string) => void; view: ReactNode } {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const say = useCallback((text: string) => setMessage({ text, key: Date.now() }), []);
  const view = (
    <Snackbar
      key={message?.key}
      open={message !== null}
      autoHideDuration={4000}
      onClose={() => setMessage(null)}
      message={message?.text}
      sx={{ bottom: { xs: 'calc(96px + env(safe-area-inset-bottom))' } }}
    />
  );
  return { say, view };
}
