import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { purchaseOfReturn, returnOfLine } from './returns';
import type { ReceiptData } from './receipt';
import { Store } from './store';

/**
 * On the receipt page: whether the receipt is a return (its total below zero),
 * the purchase a stored return is of, and the switch that turns the draft into
 * a return and back (the signs of the total and of every item).
 */
export function ReturnSwitch({
  receipt,
  isReturn,
  onToggle,
}: {
  receipt: ReceiptData;
  isReturn: boolean;
  onToggle: () => void;
}): ReactNode {
  const p = AppStyle.palette;
  const [of, setOf] = useState('');
  useEffect(() => {
    if (!receipt.isReturn || receipt.qr === '') return;
    let shown = true;
    Store.entries()
      .then((entries) => {
        const purchase = purchaseOfReturn(entries, receipt);
        if (shown && purchase !== null) setOf(returnOfLine(purchase.receipt));
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [receipt]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {isReturn && (
        <Typography data-testid="receipt-return" sx={{ color: css(p.green), fontWeight: 700 }}>
          {AppTexts.t('Это возврат: его итог вычитается из трат.')}
        </Typography>
      )}
      {isReturn && of !== '' && (
        <Typography variant="body2" data-testid="receipt-return-of" sx={{ color: css(p.muted) }}>
          {of}
        </Typography>
      )}
      <Button
        startIcon={<SwapVertIcon />}
        onClick={onToggle}
        sx={{ color: css(p.gold), alignSelf: 'flex-start', textTransform: 'none' }}
      >
        {AppTexts.t(isReturn ? 'Это не возврат — вернуть в траты' : 'Отметить как возврат')}
      </Button>
    </Box>
  );
}
