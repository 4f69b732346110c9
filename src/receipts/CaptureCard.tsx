/*
 * Draws a card that holds no state of its own. Both buttons report through the one `onPick`, with
 * 'camera' or 'gallery', and the page answers by passing new `status`, `busy` and `onCancel`
 * values.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { CancelRequestButton } from '../app/CancelRequestButton';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import type { ImageSource } from '../platform/images/types';

/**
 * The card of a page that takes a picture: its badge and title, the status
 * line, the camera and gallery buttons, and what the page adds below them.
 */
export function CaptureCard(props: {
  badge: ReactNode;
  /**
   * Drawn as given, like `status` and `cameraLabel`: the caller passes text that is already
   * translated.
   */
  title: string;
  /**
   * Its line has the status role, so a screen reader can announce a changed text without moving
   * the focus.
   */
  status: string;
  statusTestId: string;
  /**
   * Disables both buttons and replaces the camera label with «Работаю…». The cancel button does
   * not depend on it, only on `onCancel` being given.
   */
  busy: boolean;
  cameraLabel: string;
  /**
   * The result is not awaited, so the page must handle its own failures.
   */
  onPick: (source: ImageSource) => void;
  /** Given while a model request runs: a cancel button that aborts it. */
  onCancel?: () => void;
  /**
   * Placed last, below the cancel button when there is one.
   */
  children?: ReactNode;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <Box
      sx={{
        bgcolor: css(p.card),
        border: `1px solid ${css(p.border)}`,
        borderRadius: '22px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {props.badge}
        <Typography component="h2" sx={{ fontWeight: 700, color: css(p.text) }}>
          {props.title}
        </Typography>
      </Box>
      <Typography role="status" data-testid={props.statusTestId} sx={{ color: css(p.gold) }}>
        {props.status}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disabled={props.busy}
        startIcon={<PhotoCameraIcon />}
        onClick={() => props.onPick('camera')}
        sx={{ bgcolor: css(p.green), color: css(p.onGreen), fontWeight: 700, minHeight: 52 }}
      >
        {props.busy ? AppTexts.t('Работаю…') : props.cameraLabel}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        disabled={props.busy}
        startIcon={<PhotoLibraryIcon />}
        onClick={() => props.onPick('gallery')}
        sx={{ color: css(p.text), borderColor: css(p.border), fontWeight: 700, minHeight: 52 }}
      >
        {AppTexts.t('Выбрать снимок из галереи')}
      </Button>
      {props.onCancel !== undefined && <CancelRequestButton onCancel={props.onCancel} />}
      {props.children}
    </Box>
  );
}
