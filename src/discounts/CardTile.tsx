// One card in the list: photo or barcode, shop, and its edit, photo and delete actions.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import type { DiscountCard } from './discountCard';
import { usePhotoUrl } from './usePhotoUrl';

/**
 * The side of the square thumbnail when the button is a size container: 100cqw is the button's
 * content width, and the 24px adds back its side padding. With 300px of content, (300 + 24) / 3 =
 * 108px, or 90px if only 90px of height is there. Use it only with `containerType: 'size'`, as
 * these units would otherwise measure another container or the viewport, and change the 24px
 * together with the button's padding.
 */
const SQUARE_IN_FIXED_TILE = 'min(calc((100cqw + 24px) / 3), 100cqh)';

/**
 * Stacks a large button that opens the card above a row of three icon buttons. They are siblings
 * because a button must not contain other buttons. The tile changes nothing itself: each action
 * goes out through a callback, and the result shows when new props arrive.
 */
export function CardTile({
  card,
  onOpen,
  onEdit,
  onDelete,
  onPhoto,
  fixedHeight,
}: {
  /**
   * An empty `code` or `kind` is allowed and shows as a translated placeholder; `shop` is shown as
   * it is, clamped to two lines.
   */
  card: DiscountCard;
  /** The tile sits in a grid cell of fixed height (landscape). */
  fixedHeight: boolean;
  /**
   * Runs for a press anywhere on the upper part, photo and texts alike; the three callbacks after
   * it belong to one icon each.
   */
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onPhoto: () => void;
}): ReactNode {
  // Read during the render rather than at module load, so a later render uses the palette AppStyle
  // holds by then.
  const p = AppStyle.palette;
  // While this is null no image element is drawn, and the text column, with `flex: 1`, takes the
  // whole width.
  const photo = usePhotoUrl(card.photo);
  // Builds one icon button. The title, already translated by the caller, serves as tooltip and as
  // `aria-label`, since the icon alone gives a screen reader no name.
  const action = (title: string, icon: ReactNode, run: () => void): ReactNode => (
    <Tooltip title={title}>
      <IconButton
        size="small"
        aria-label={title}
        onClick={(e) => {
          // Keeps the click from reaching handlers on elements around the tile, so that deleting,
          // say, does not also set off an action of the surrounding list.
          e.stopPropagation();
          run();
        }}
        sx={{ color: css(p.muted) }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
  // `minHeight: 0` lets the upper button shrink below its content, which leaves the icon row its
  // room in a cell of fixed height. `minWidth: 0` does the same sideways for the text column: a
  // long code ends in an ellipsis instead of widening the tile.
  return (
    <Box
      data-testid="discount-card"
      sx={{
        height: '100%',
        bgcolor: css(p.card),
        border: `1px solid ${css(p.border)}`,
        borderRadius: '16px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          flex: 1,
          minHeight: 0,
          // A tile of fixed height (landscape) measures itself, so the thumbnail can stay square.
          containerType: fixedHeight ? 'size' : undefined,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          pb: 0,
          textAlign: 'left',
        }}
      >
        {photo !== null && (
          <Box
            component="img"
            src={photo}
            alt=""
            sx={{
              // A third of the tile's width (its padding of 12 on each side included), and in
              // a tile of fixed height no taller than the room there: square either way.
              width: fixedHeight ? SQUARE_IN_FIXED_TILE : '33.333%',
              height: fixedHeight ? SQUARE_IN_FIXED_TILE : undefined,
              aspectRatio: '1',
              objectFit: 'cover',
              borderRadius: '10px',
              flex: 'none',
            }}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 18,
              color: css(p.text),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {card.shop}
          </Typography>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 20, color: css(p.gold) }}>
            {card.code === '' ? AppTexts.t('код не распознан') : card.code}
          </Typography>
          <Typography variant="caption" sx={{ color: css(p.muted) }}>
            {card.kind === '' ? AppTexts.t('карта') : card.kind}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 0.5, pb: 0.5 }}>
        {action(AppTexts.t('Изменить название и код'), <EditOutlinedIcon fontSize="small" />, onEdit)}
        {action(AppTexts.t('Удалить'), <DeleteOutlinedIcon fontSize="small" />, onDelete)}
        {action(AppTexts.t('Заменить фото'), <CameraAltOutlinedIcon fontSize="small" />, onPhoto)}
      </Box>
    </Box>
  );
}
