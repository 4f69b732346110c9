// The short message that outlives the receipt page: "saved", or "deleted"
// with the action that puts the receipt back. It sits above every page and
// the tab bar, so it is seen wherever the page was opened from.
import { useSyncExternalStore, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { current, set, subscribe, sayReceiptMessage } from './receiptMessage';

export { sayReceiptMessage };

export function ReceiptMessageHost(): ReactNode {
  const message = useSyncExternalStore(subscribe, current, current);
  const p = AppStyle.palette;
  const undo = message?.undo;
  return (
    <Snackbar
      key={message?.key}
      open={message !== null}
      autoHideDuration={undo === undefined ? 4000 : 8000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') set(null);
      }}
      message={message?.text}
      data-testid="receipt-message"
      action={
        undo === undefined ? undefined : (
          <Button
            size="small"
            sx={{ color: css(p.gold), fontWeight: 700 }}
            onClick={() => {
              set(null);
              undo().catch((e: unknown) =>
                sayReceiptMessage(
                  AppTexts.t('Не получилось: ') + (e instanceof Error ? e.message : String(e)),
                ),
              );
            }}
          >
            {AppTexts.t('Вернуть')}
          </Button>
        )
      }
      sx={{ bottom: { xs: 'calc(96px + env(safe-area-inset-bottom))' } }}
    />
  );
}
