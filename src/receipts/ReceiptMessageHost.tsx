// The short message that outlives the page it was said on: "saved", "deleted"
// with the action that puts the receipt back, or how a read left running
// ended. It sits above every page and the tab bar, so it is seen wherever the
// user is.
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
  const action = message?.action;
  const waits = message?.waits === true;
  return (
    <Snackbar
      key={message?.key}
      open={message !== null}
      autoHideDuration={waits ? null : action === undefined ? 4000 : 8000}
      onClose={(_, reason) => {
        // A message that waits for its answer goes only with its action.
        if (reason !== 'clickaway' && !waits) set(null);
      }}
      message={message?.text}
      data-testid="receipt-message"
      action={
        action === undefined ? undefined : (
          <Button
            size="small"
            sx={{ color: css(p.gold), fontWeight: 700, minHeight: 44 }}
            onClick={() => {
              set(null);
              action
                .run()
                .catch((e: unknown) =>
                  sayReceiptMessage(
                    AppTexts.t('Не получилось: ') + (e instanceof Error ? e.message : String(e)),
                  ),
                );
            }}
          >
            {action.label}
          </Button>
        )
      }
      sx={{ bottom: { xs: 'calc(96px + env(safe-area-inset-bottom))' } }}
    />
  );
}
