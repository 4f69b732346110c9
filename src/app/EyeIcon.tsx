/*
 * Draws an eye as inline SVG: a stroked outline and ring with a filled dot inside, all in one
 * colour. The viewBox scales the strokes too, so at size 48 the 1.9 line is 3.8 px wide.
 */
import type { ReactNode } from 'react';
import { css, type Argb } from './style/appPalette';

/** The drawn eye of the input tab, on a 24 × 24 design grid. */
export function EyeIcon({ size, color }: { size: number; color: Argb }): ReactNode {
  const c = css(color);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="none" stroke={c} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round">
        <path d="M2.2 12 C6.2 6.4 17.8 6.4 21.8 12 C17.8 17.6 6.2 17.6 2.2 12 Z" />
        <circle cx={12} cy={12} r={4.1} />
      </g>
      <circle cx={12} cy={12} r={1.7} fill={c} />
    </svg>
  );
}
