// Draws a planned barcode as an SVG text: black bars on white with the quiet
// zone the symbology needs, so the picture can be scaled to any width and
// stays sharp. Only the four encoders used are imported, which keeps the
// rest of the barcode library out of the bundle.
import { code128, drawingSVG, ean13, ean8, qrcode } from 'bwip-js/generic';
import type { BarcodePlan } from './barcode';

const COMMON = { backgroundcolor: 'FFFFFF', barcolor: '000000', textcolor: '000000' } as const;

// The side padding of both EAN forms is wider than their quiet zones (11 and 7 modules).
const EAN = {
  ...COMMON,
  scale: 3,
  height: 22,
  includetext: true,
  paddingwidth: 12,
  paddingheight: 4,
} as const;

export function barcodeSvg(plan: BarcodePlan): string {
  switch (plan.symbology) {
    case 'ean13':
      return ean13({ ...EAN, bcid: 'ean13', text: plan.text }, drawingSVG());
    case 'ean8':
      return ean8({ ...EAN, bcid: 'ean8', text: plan.text }, drawingSVG());
    case 'code128':
      return code128(
        {
          ...COMMON,
          bcid: 'code128',
          text: plan.text,
          scale: 3,
          height: 18,
          paddingwidth: 10,
          paddingheight: 2,
        },
        drawingSVG(),
      );
    case 'qrcode':
      return qrcode({ ...COMMON, bcid: 'qrcode', text: plan.text, scale: 4, padding: 4 }, drawingSVG());
  }
}
