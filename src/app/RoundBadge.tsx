import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { css, type Argb } from './style/appPalette';

/**
 * The round icon badge before a card's title: the accent at 18 % behind an
 * icon in the accent, or (solid) the accent itself behind an icon in `onAccent`.
 */
export function RoundBadge({
  accent,
  size = 40,
  solid,
  children,
}: {
  accent: Argb;
  size?: number;
  solid?: { onAccent: Argb };
  children: ReactNode;
}): ReactNode {
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: size,
        height: size,
        flex: `0 0 ${size}px`,
        borderRadius: '50%',
        bgcolor: solid ? css(accent) : css(accent, 0.18),
        color: solid ? css(solid.onAccent) : css(accent),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
