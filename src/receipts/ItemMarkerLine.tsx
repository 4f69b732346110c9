/*
 * Joins the marker row and an optional remove button in one line and keeps no state. Both only
 * report to the owner of the item, which changes or drops it and renders again.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloseIcon from '@mui/icons-material/Close';
import { CategoryMarkerRow } from './CategoryMarkerRow';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';

/** The last line of an item being typed or corrected: its marker row, and its remove button where it may go. */
export function ItemMarkerLine({
  marker,
  onMarker,
  onRemove,
}: {
  /**
   * The empty text selects no marker.
   */
  marker: string;
  /**
   * Gets the empty text when the selected marker is tapped again, because the row allows clearing.
   */
  onMarker: (marker: string) => void;
  /**
   * Left out where the item must stay; the button is then not drawn and the marker row takes the
   * full width.
   */
  onRemove?: () => void;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CategoryMarkerRow value={marker} allowClear onChanged={onMarker} />
      </Box>
      {onRemove !== undefined && (
        <Tooltip title={AppTexts.t('Убрать')}>
          <IconButton aria-label={AppTexts.t('Убрать')} onClick={onRemove} sx={{ color: css(p.muted) }}>
            <CloseIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
