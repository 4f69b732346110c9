// A card opened large for the checkout: barcode or photo, the number in large type, and its kind.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { CardBarcode } from './CardBarcode';
import type { DiscountCard } from './discountCard';
import { usePhotoUrl } from './usePhotoUrl';

/** Large type that still keeps a 13-digit barcode number on one line of a phone's width. */
const codeFontSize = (code: string): number =>
  Math.min(34, Math.max(18, Math.floor(360 / Math.max(1, code.length))));

export function CardView({
  card,
  close,
  onKind,
}: {
  card: DiscountCard;
  close: (value?: boolean) => void;
  onKind: (kind: string) => void;
}): ReactNode {
  const p = AppStyle.palette;
  const photo = usePhotoUrl(card.photo);
  const [kind, setKind] = useState(card.kind);
  const square = kind === 'qr';
  return (
    <Dialog
      open
      fullWidth
      onClose={() => close()}
      // Edge to edge: the wider the bars, the surer the scanner.
      slotProps={{ paper: { sx: { bgcolor: css(p.card), mx: 0, width: '100%', maxWidth: '100%' } } }}
    >
      <DialogContent sx={{ textAlign: 'center', px: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 20, color: css(p.text), overflowWrap: 'anywhere' }}>
          {card.shop}
        </Typography>
        <CardBarcode
          code={card.code}
          square={square}
          onSquare={(next) => {
            // Back from a QR code the card takes the kind it opened with, or "barcode" if that was "qr".
            const nextKind = next ? 'qr' : card.kind === 'qr' ? 'barcode' : card.kind;
            setKind(nextKind);
            onKind(nextKind);
          }}
        />
        {photo !== null && (
          <Box
            component="img"
            src={photo}
            alt=""
            sx={{
              display: 'block',
              width: '100%',
              maxHeight: '45vh',
              objectFit: 'contain',
              borderRadius: '12px',
              my: 1.5,
            }}
          />
        )}
        <Typography
          data-testid="card-view-code"
          sx={{
            fontWeight: 800,
            fontSize: codeFontSize(card.code),
            letterSpacing: '0.08em',
            color: css(p.gold),
            overflowWrap: 'anywhere',
            my: 1,
          }}
        >
          {card.code === '' ? AppTexts.t('Код не распознан') : card.code}
        </Typography>
        {kind !== '' && (
          <Typography variant="caption" component="p" sx={{ color: css(p.muted) }}>
            {kind}
          </Typography>
        )}
        <Typography variant="body2" sx={{ color: css(p.muted), mt: 1 }}>
          {AppTexts.t('Покажите этот код на кассе.')}
        </Typography>
      </DialogContent>
    </Dialog>
  );
}
