import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { useStillShown } from '../app/hooks/useStillShown';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import {
  AphorismChooser,
  authorShown,
  loadAphorisms,
  storeChannelId,
  storedChannelId,
  type Aphorism,
} from './aphorisms';

/** One saying with its author; a tap shows another, the chip chooses the channel. */
export function AphorismCard(): ReactNode {
  const isShown = useStillShown();
  const chooser = useRef<AphorismChooser | null>(null);
  chooser.current ??= new AphorismChooser({ random: Math.random });
  const [current, setCurrent] = useState<Aphorism | null>(null);
  const [channelId, setChannelId] = useState('');

  useEffect(() => {
    const _start = async (): Promise<void> => {
      await loadAphorisms();
      const id = await storedChannelId();
      if (!isShown() || chooser.current === null) return;
      chooser.current.channelId = id;
      setChannelId(id);
      setCurrent(chooser.current._pick());
    };
    void _start();
  }, [isShown]);

  const _next = (): void => {
    const candidate = chooser.current?._pick(current) ?? null;
    if (candidate !== null) setCurrent(candidate);
  };

  const _chooseChannel = async (): Promise<void> => {
    // The sheet's module loads with its first opening, so the first screen does not carry it.
    const { AphorismChannelSheet } = await import('./AphorismChannelSheet');
    const picked = await showDialog<string>((close) => (
      <AphorismChannelSheet chosenId={channelId} close={close} />
    ));
    if (picked === undefined || chooser.current === null) return;
    chooser.current.channelId = picked;
    await storeChannelId(picked);
    const next = chooser.current._pick();
    if (!isShown()) return;
    setChannelId(picked);
    setCurrent(next);
  };

  const p = AppStyle.palette;
  if (current === null) {
    return (
      <Box
        data-testid="aphorism-card"
        sx={{
          height: 92,
          borderRadius: '20px',
          bgcolor: css(p.card),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={22} sx={{ color: css(p.gold) }} />
      </Box>
    );
  }
  const channelName = chooser.current._channelName();
  return (
    <Box
      data-testid="aphorism-card"
      sx={{
        position: 'relative',
        bgcolor: css(p.card),
        border: `1px solid ${css(p.gold, 0.35)}`,
        borderRadius: '20px',
        overflow: 'hidden',
      }}
    >
      {/* The whole card shows another saying; the chip sits above it and opens the channels instead. */}
      <ButtonBase
        onClick={_next}
        aria-label={'«' + current.shown + '»'}
        sx={{ position: 'absolute', inset: 0, borderRadius: '20px' }}
      />
      <Box sx={{ position: 'relative', p: 2, pointerEvents: 'none' }}>
        <Typography data-testid="aphorism-text" sx={{ fontStyle: 'italic', color: css(p.text) }}>
          {'«' + current.shown + '»'}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography
            variant="body2"
            data-testid="aphorism-author"
            sx={{
              flex: 1,
              minWidth: 0,
              color: css(p.muted),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {current.author === '' ? '' : '— ' + authorShown(current.author)}
          </Typography>
          <ButtonBase
            data-testid="aphorism-chip"
            onClick={() => void _chooseChannel()}
            sx={{
              pointerEvents: 'auto',
              maxWidth: 140,
              minHeight: 44,
              px: 1.25,
              gap: 0.5,
              borderRadius: '22px',
              border: `1px solid ${css(p.gold, 0.45)}`,
              color: css(p.gold),
              flex: '0 1 auto',
            }}
          >
            <MenuBookIcon sx={{ fontSize: 16 }} />
            <Box
              component="span"
              sx={{ fontSize: '0.85rem', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {channelName}
            </Box>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
