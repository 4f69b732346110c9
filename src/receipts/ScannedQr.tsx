// The fiscal code read by the live scan on the photo page: what the page says
// after a scan, and the notice that keeps the code until it is used, either
// for a receipt from the code alone or beside the photo of the receipt.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { FiscalQrs, type FiscalQr } from '../fiscal/fiscalQr';
import { qrFill, qrLine, type QrFill } from './fiscalIntake';
import { scanFiscalQr } from './QrScanPage';

/** After a scan: the code to keep (null for none) and the status line; null when the page was just closed. */
export async function scanForReceipt(): Promise<{
  readonly qr: FiscalQr | null;
  readonly status: string;
} | null> {
  const outcome = await scanFiscalQr(AppTexts.t('Ввести чек'));
  if (outcome.kind === 'closed') return null;
  if (outcome.kind === 'failed') return { qr: null, status: outcome.status };
  if (FiscalQrs.isReturn(outcome.qr))
    return {
      qr: null,
      status: AppTexts.t('Это чек возврата — это не трата.') + ' ' + AppTexts.t('Ничего не сохранено.'),
    };
  return {
    qr: outcome.qr,
    status: AppTexts.t(
      'QR-код считан. Сфотографируйте чек, чтобы добавить покупки, — или сохраните чек по QR-коду.',
    ),
  };
}

/** The button that opens the viewfinder. */
export function ScanQrButton(props: { disabled: boolean; onClick: () => void }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={props.disabled}
      startIcon={<QrCodeScannerIcon />}
      onClick={props.onClick}
      sx={{ color: css(p.text), borderColor: css(p.border), fontWeight: 700, minHeight: 52 }}
    >
      {AppTexts.t('Сканировать QR-код')}
    </Button>
  );
}

/** The kept code: its total and time, a receipt from it alone, or forgetting it. */
export function ScannedQrNotice(props: {
  qr: FiscalQr;
  busy: boolean;
  onSave: () => void;
  onForget: () => void;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <Box
      data-testid="scanned-qr-notice"
      sx={{
        bgcolor: css(p.card),
        border: `1px solid ${css(p.green)}`,
        borderRadius: '18px',
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Typography sx={{ fontWeight: 700, color: css(p.text) }}>{qrLine(props.qr)}</Typography>
      <Typography variant="body2" sx={{ color: css(p.muted) }}>
        {AppTexts.t('Фотография чека добавит покупки, а QR-код даст точное время и сверит итог.')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="contained"
          disabled={props.busy}
          onClick={props.onSave}
          sx={{ bgcolor: css(p.green), color: css(p.onGreen), fontWeight: 700 }}
        >
          {AppTexts.t('Сохранить по QR-коду')}
        </Button>
        <Button disabled={props.busy} onClick={props.onForget} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Забыть код')}
        </Button>
      </Box>
    </Box>
  );
}

/** The live scan for the manual entry: the day and total of the code read, a status line, or null when closed. */
export async function scanQrFill(): Promise<QrFill | null> {
  const outcome = await scanFiscalQr(AppTexts.t('Ввести вручную'));
  if (outcome.kind === 'closed') return null;
  if (outcome.kind === 'failed') return { status: outcome.status };
  return qrFill(outcome.qr);
}
