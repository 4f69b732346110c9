import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { RoundBadge } from './RoundBadge';
import { css, type Argb } from './style/appPalette';
import { AppStyle } from './style/appStyle';

/**
 * One framed card of the settings hub: a round badge with the icon in the
 * accent, the title (which names the section), what the header adds after the
 * title, and the panel's content.
 */
export function SettingsPanel({
  title,
  icon,
  accent,
  headerExtra,
  children,
}: {
  title: string;
  icon: ReactNode;
  accent: Argb;
  headerExtra?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const titleId = useId();
  const p = AppStyle.palette;
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{ bgcolor: css(p.card), border: `1px solid ${css(p.border)}`, borderRadius: '20px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <RoundBadge accent={accent}>{icon}</RoundBadge>
        <Typography id={titleId} variant="h6" component="h2" sx={{ color: css(p.text), flex: 1 }}>
          {title}
        </Typography>
        {headerExtra}
      </Box>
      {children}
    </Box>
  );
}
