import { loadModule } from '../platform/loadModule';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { platform } from '../platform';
import { planBarcode } from './barcode';

/**
 * The card's code as a barcode for the shop's scanner: black on white across
 * the whole width, the screen kept on while it is shown, and a switch between
 * the linear barcode and a QR code. Draws nothing for an empty code.
 */
export function CardBarcode({
  code,
  square,
  onSquare,
}: {
  code: string;
  square: boolean;
  onSquare: (square: boolean) => void;
}): ReactNode {
  const plan = useMemo(() => planBarcode(code, { square }), [code, square]);
  const [svg, setSvg] = useState<{ for: string; text: string } | null>(null);
  const planKey = plan === null ? '' : plan.symbology + ':' + plan.text;

  useEffect(() => {
    if (plan === null) return;
    let shown = true;
    // The encoders load with the first card shown, not with the tab.
    loadModule(() => import('./barcodeSvg'))
      .then((m) => {
        if (shown) setSvg({ for: planKey, text: m.barcodeSvg(plan) });
      })
      .catch(() => {
        // A code the symbology cannot carry stays readable as text below.
        if (shown) setSvg({ for: planKey, text: '' });
      });
    return () => {
      shown = false;
    };
  }, [plan, planKey]);

  useEffect(() => {
    if (plan === null) return;
    let release: (() => void) | null = null;
    let shown = true;
    platform()
      .screenWake.keepOn()
      .then((r) => {
        if (shown) release = r;
        else r();
      })
      .catch(() => undefined);
    return () => {
      shown = false;
      release?.();
    };
  }, [plan]);

  if (plan === null) return null;
  const p = AppStyle.palette;
  const drawn = svg !== null && svg.for === planKey && svg.text !== '' ? svg.text : null;
  const isQr = plan.symbology === 'qrcode';
  return (
    <Box sx={{ my: 1.5 }}>
      <Box
        sx={{
          bgcolor: '#ffffff',
          borderRadius: '8px',
          py: 2,
          display: 'flex',
          justifyContent: 'center',
          minHeight: isQr ? 240 : 140,
          alignItems: 'center',
        }}
      >
        {drawn !== null && (
          <Box
            component="img"
            data-testid="card-barcode"
            data-symbology={plan.symbology}
            alt={AppTexts.t(isQr ? 'QR-код карты' : 'Штрихкод карты')}
            // An SVG in an image runs no script and can hold no markup of the page.
            src={'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(drawn)}
            sx={{ display: 'block', width: isQr ? 'min(100%, 300px)' : '100%', height: 'auto' }}
          />
        )}
      </Box>
      <Button
        size="small"
        onClick={() => onSquare(!square)}
        sx={{ mt: 0.5, minHeight: 44, color: css(p.green), textTransform: 'none' }}
      >
        {AppTexts.t(square ? 'Показать штрихкод' : 'Показать QR-код')}
      </Button>
    </Box>
  );
}
