/*
 * Draws a bottom drawer in which the user picks one channel of aphorisms or all of them at once.
 * The rows are rebuilt on each render from the channel list, and the one whose id matches chosenId
 * carries the check mark. Picking a row hands its id to close, even when it is already the chosen
 * one, while dismissing the drawer calls close with no argument, so the caller can tell a pick
 * from a dismissal.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { channelShown, kAphorismChannels } from './aphorisms';

/** The channel chooser: all channels, then each one with its count; closes with the chosen id. */
export function AphorismChannelSheet({
  chosenId,
  close,
}: {
  chosenId: string;
  close: (id?: string) => void;
}): ReactNode {
  const p = AppStyle.palette;
  const list = kAphorismChannels();
  // Channels of 3 and 5 items give 8 for the first row. The starting 0 also keeps reduce from
  // throwing on an empty list.
  const total = list.reduce((n, c) => n + c.items.length, 0);
  // The row for everything comes first, followed by the channels in their own order. If chosenId
  // matches none of them, no row is checked.
  const entries = [
    { id: '', name: AppTexts.t('Всё подряд'), count: total, checked: chosenId === '' },
    ...list.map((c) => ({
      id: c.id,
      name: channelShown(c.name),
      count: c.items.length,
      checked: c.id === chosenId,
    })),
  ];
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: { sx: { bgcolor: css(p.card), borderRadius: '22px 22px 0 0', maxHeight: '80dvh' } },
      }}
    >
      <Box
        sx={{ pt: 2, pb: 'calc(12px + env(safe-area-inset-bottom))' }}
        role="dialog"
        aria-labelledby="channel-sheet-title"
      >
        <Typography id="channel-sheet-title" sx={{ fontWeight: 700, color: css(p.text), px: 2.5, pb: 1 }}>
          {AppTexts.t('Каналы изречений')}
        </Typography>
        <List>
          {entries.map((e) => (
            <ListItemButton
              key={e.id === '' ? '*' : 'c' + e.id}
              onClick={() => close(e.id)}
              selected={false}
              aria-current={e.checked ? 'true' : undefined}
            >
              <ListItemText
                primary={e.name}
                secondary={AppTexts.n('{n} изречение|{n} изречения|{n} изречений', e.count)}
                slotProps={{
                  primary: { sx: { color: css(p.text) } },
                  secondary: { sx: { color: css(p.muted) } },
                }}
              />
              {e.checked && <CheckIcon data-testid="channel-check" sx={{ color: css(p.gold) }} />}
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
