import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { css, type Argb } from './style/appPalette';

export interface TileProps {
  readonly background: Argb;
  readonly foreground: Argb;
  readonly iconBackground: Argb;
  readonly iconColor: Argb;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly onClick: (target: HTMLElement) => void;
  readonly border?: Argb;
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The large action tile: a round icon badge, then a title and a subtitle. */
export function _Tile(props: TileProps): ReactNode {
  return (
    <ButtonBase
      onClick={(e) => props.onClick(e.currentTarget)}
      sx={{
        width: '100%',
        borderRadius: '22px',
        bgcolor: css(props.background),
        border: props.border === undefined ? 'none' : `1px solid ${css(props.border)}`,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 2,
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flex: '0 0 52px',
          borderRadius: '50%',
          bgcolor: css(props.iconBackground),
          color: css(props.iconColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...twoLines, fontSize: '1.3rem', fontWeight: 800, color: css(props.foreground) }}>
          {props.title}
        </Box>
        <Box sx={{ ...twoLines, fontSize: '0.95rem', color: css(props.foreground, 0.75), mt: 0.5 }}>
          {props.subtitle}
        </Box>
      </Box>
    </ButtonBase>
  );
}
