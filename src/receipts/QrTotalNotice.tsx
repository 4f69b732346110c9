/*
 * Compares the total of a stored receipt with the total in its fiscal code and renders nothing
 * while there is no code or the two agree. When they differ, the button runs takeQrTotal, and the
 * entry it returns goes up through onTaken, while an error goes up as a status text. The component
 * keeps only its busy flag: the parent owns the entry, so the notice changes or disappears when
 * the parent passes a new one.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { useStillShown } from '../app/hooks/useStillShown';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { shownMoney } from '../core/money';
import { FiscalCheck } from './crossCheck';
import type { FiscalQr } from '../fiscal/fiscalQr';
import { errorText } from '../vision/visionErrors';
import { takeQrTotal } from './fiscalIntake';
import type { StoredReceipt } from './store';

/**
 * Under a stored receipt whose model total is not the total of its fiscal code:
 * both totals, and the action that writes the code's total into the stored receipt.
 */
export function QrTotalNotice(props: {
  entry: StoredReceipt;
  qr: FiscalQr | null;
  onTaken: (entry: StoredReceipt) => void;
  onFailed: (status: string) => void;
}): ReactNode {
  const isShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const { entry, qr } = props;
  const receipt = entry.receipt;
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render, with or without a notice. It also leaves qr non-null for _take and the markup.
  if (qr === null || !FiscalCheck.totalDiffers(receipt, qr)) return null;

  const _take = async (): Promise<void> => {
    setBusy(true);
    try {
      // Leaving the screen does not stop this call. It runs to its end, and only the callbacks to
      // the parent are skipped.
      const taken = await takeQrTotal(entry, qr);
      if (isShown()) props.onTaken(taken);
    } catch (e) {
      if (isShown()) props.onFailed(AppTexts.t('Не получилось: ') + errorText(e));
    } finally {
      // Runs after success and failure alike, so a failed attempt leaves the button ready for
      // another try.
      if (isShown()) setBusy(false);
    }
  };

  const p = AppStyle.palette;
  return (
    <Box
      data-testid="qr-total-notice"
      sx={{
        bgcolor: css(p.card),
        border: `1px solid ${css(p.gold)}`,
        borderRadius: '18px',
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <QrCode2Icon sx={{ color: css(p.gold) }} />
        <Typography sx={{ fontWeight: 700, color: css(p.text) }}>
          {AppTexts.t('Итог не совпал с QR-кодом')}
        </Typography>
      </Box>
      <Typography data-testid="qr-total" sx={{ color: css(p.text) }}>
        {AppTexts.t('По QR-коду: ') + shownMoney(qr.total) + ' ₽'}
      </Typography>
      <Typography data-testid="model-total" sx={{ color: css(p.muted) }}>
        {AppTexts.t('Прочитано моделью: ') + shownMoney(receipt.total) + ' ₽'}
      </Typography>
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => void _take()}
        sx={{ bgcolor: css(p.gold), color: css(p.background), fontWeight: 700, alignSelf: 'flex-start' }}
      >
        {AppTexts.t('Взять итог по QR-коду')}
      </Button>
    </Box>
  );
}
