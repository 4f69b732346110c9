// The receipt page's form parts: the live sums check, one item's row, and a labelled field.
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { mismatchLine } from './ReceiptCard';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { ItemMarkerLine } from './ItemMarkerLine';
import { Position, ReceiptData } from './receipt';
import type { FieldKey, ItemDraft } from './receiptEdit';

/** Whether the items add up to the total, live, in the card's words. */
export function _SumsCheck({
  agree,
  total,
  itemsSum,
  noItems,
}: {
  agree: boolean;
  total: number;
  itemsSum: number;
  noItems: boolean;
}): ReactNode {
  const p = AppStyle.palette;
  if (noItems)
    return (
      <Typography variant="body2" data-testid="receipt-sums" data-agree sx={{ color: css(p.muted) }}>
        {AppTexts.t('Покупки не записаны.')}
      </Typography>
    );
  // The card's sentence reads the sum of the items from the items themselves.
  const preview = new ReceiptData({ total, positions: [new Position({ sum: itemsSum })] });
  return (
    <Typography
      variant="body2"
      data-testid="receipt-sums"
      data-agree={agree}
      sx={{ color: css(agree ? p.muted : p.red) }}
    >
      {agree ? AppTexts.t('Сумма позиций сходится с итогом чека.') : mismatchLine(preview)}
    </Typography>
  );
}

/** One item: name and sum, quantity and unit price where the receipt has them, its marker, remove. */
export const _ItemRow = memo(function _ItemRow({
  index,
  item,
  errors,
  onEdit,
  onRemove,
}: {
  index: number;
  item: ItemDraft;
  errors: ReadonlyMap<FieldKey, string>;
  onEdit: (id: number, change: Partial<ItemDraft>) => void;
  onRemove: (id: number) => void;
}): ReactNode {
  const p = AppStyle.palette;
  const id = item.id;
  return (
    <Box
      data-testid="receipt-page-item"
      data-index={index}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        pb: 1,
        borderBottom: `1px solid ${css(p.border)}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <_Field
            label={AppTexts.t('Товар')}
            value={item.name}
            wraps
            onChange={(name) => onEdit(id, { name })}
          />
        </Box>
        <Box sx={{ flex: '0 0 104px' }}>
          <_Field
            label={AppTexts.t('Сумма')}
            value={item.sum}
            numeric
            error={errors.get(`sum:${id}`)}
            onChange={(sum) => onEdit(id, { sum })}
          />
        </Box>
      </Box>
      {item.detailed && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <_Field
              label={AppTexts.t('Количество')}
              value={item.qty}
              numeric
              error={errors.get(`qty:${id}`)}
              onChange={(qty) => onEdit(id, { qty })}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <_Field
              label={AppTexts.t('Цена')}
              value={item.price}
              numeric
              error={errors.get(`price:${id}`)}
              onChange={(price) => onEdit(id, { price })}
            />
          </Box>
        </Box>
      )}
      <ItemMarkerLine
        marker={item.marker}
        onMarker={(marker) => onEdit(id, { marker })}
        onRemove={() => onRemove(id)}
      />
    </Box>
  );
});

/** A labelled field in the form's look; an error shows under it in red. */
export function _Field({
  label,
  value,
  onChange,
  numeric = false,
  wraps = false,
  error,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  numeric?: boolean;
  /** A name: shown whole on as many lines as it takes, still one line of text (Enter adds no break). */
  wraps?: boolean;
  error?: string;
}): ReactNode {
  const p = AppStyle.palette;
  // The input's own frame holds the label too, so that a tap anywhere on it focuses the field.
  return (
    <Box>
      <InputBase
        fullWidth
        // A name wraps in a plain textarea that sizes itself to its text (CSS field-sizing), not the
        // toolkit's autosizing one, which measures every field in a hidden copy as the page opens.
        inputComponent={wraps ? 'textarea' : undefined}
        value={value}
        onChange={(e) => onChange(wraps ? e.target.value.replace(/\r?\n/g, ' ') : e.target.value)}
        onKeyDown={
          wraps
            ? (e) => {
                if (e.key === 'Enter') e.preventDefault();
              }
            : undefined
        }
        startAdornment={
          <Typography component="span" sx={{ fontSize: '0.75rem', color: css(p.muted), lineHeight: 1.4 }}>
            {label}
          </Typography>
        }
        inputProps={{
          ...(wraps ? { rows: 1 } : {}),
          'aria-label': label,
          'aria-invalid': error !== undefined,
          inputMode: numeric ? 'decimal' : 'text',
          autoComplete: 'off',
        }}
        sx={{
          flexDirection: 'column',
          alignItems: 'stretch',
          bgcolor: css(p.background),
          borderRadius: '16px',
          minHeight: 48,
          px: 1.75,
          pt: 0.5,
          pb: 0.25,
          border: `1px solid ${error === undefined ? 'transparent' : css(p.red)}`,
          color: css(p.text),
          '& input, & textarea': { py: 0.25 },
          '& textarea': { fieldSizing: 'content', height: 'auto', resize: 'none', overflow: 'hidden' },
        }}
      />
      {error !== undefined && (
        <Typography variant="caption" role="alert" sx={{ color: css(p.red), px: 1.75 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
