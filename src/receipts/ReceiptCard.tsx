import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { shownMoney } from '../core/money';
import { capped } from '../core/textCap';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { shownName } from '../app/texts/ownNames';
import type { Position, ReceiptData } from './receipt';
import { MARKER_FLAGS, MARKER_KEYS, _accent, spentParts } from './markers';

interface ReceiptCardProps {
  readonly receipt: ReceiptData;
  /** Opens the receipt page; without it the card is read-only. */
  readonly onOpen?: () => void;
  /** Indices of the items to highlight (the matches of a search). */
  readonly marked?: ReadonlySet<number>;
  /**
   * Makes every item a button of its own (the price history of that item in search
   * results). The card then stays tappable as a whole, and its header row is the
   * button that opens it, so that no button holds another.
   */
  readonly onItemTap?: (index: number) => void;
}

/**
 * A stored name of any length is cut to what a receipt can hold and to three
 * lines on screen: an unbroken text that may wrap anywhere costs the layout
 * time in proportion to its length, once per card on every opening.
 */
const CLAMPED = {
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The attributes that make an element a button for touch, mouse and keyboard. */
function buttonProps(action: () => void, ownClick = false) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: (e: MouseEvent) => {
      if (ownClick) e.stopPropagation();
      action();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      action();
    },
  };
}

/** The spending line of a receipt: one part per marker with money on it. */
function spentLine(receipt: ReceiptData): string {
  return spentParts(receipt, (s) => shownMoney(s)).join('   •   ');
}

/** The warning of a receipt whose items do not add up, as one translated sentence. */
export function mismatchLine(receipt: ReceiptData): string {
  return AppTexts.f('Внимание: сумма позиций {items} ₽, а итог {total} ₽ — проверьте чек.', {
    items: shownMoney(receipt.positionsSum),
    total: shownMoney(receipt.total),
  });
}

/**
 * The sums check of a receipt in the card's words: no items, items that add
 * up, or the warning; `warn` tells whether it is the warning.
 */
export function sumsCheckLine(receipt: ReceiptData): { text: string; warn: boolean } {
  if (receipt.positions.length === 0) return { text: AppTexts.t('Покупки не записаны.'), warn: false };
  if (receipt.sumsMatch) return { text: AppTexts.t('Сумма позиций сходится с итогом чека.'), warn: false };
  return { text: mismatchLine(receipt), warn: true };
}

/** One stored receipt: shop, total, date, items with their markers, the sums check; a tap opens it. */
export function ReceiptCard({ receipt, onOpen, marked, onItemTap }: ReceiptCardProps): ReactNode {
  const p = AppStyle.palette;
  const spent = receipt.controlledSum !== 0 ? spentLine(receipt) : '';
  const check = sumsCheckLine(receipt);
  const itemButtons = onItemTap !== undefined;
  const open = onOpen === undefined ? {} : itemButtons ? { onClick: onOpen } : buttonProps(onOpen);
  const headerOpens = onOpen !== undefined && itemButtons ? buttonProps(onOpen, true) : {};
  return (
    <Box
      component="article"
      data-testid="receipt-card"
      data-return={receipt.isReturn ? 'true' : undefined}
      {...open}
      sx={{
        cursor: onOpen === undefined ? undefined : 'pointer',
        bgcolor: css(p.card),
        border: `1px solid ${css(check.warn ? p.red : p.border)}`,
        borderRadius: '18px',
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'baseline',
          gap: 1.5,
          ...(onOpen !== undefined && itemButtons && { minHeight: 44, alignItems: 'center' }),
        }}
        {...headerOpens}
      >
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: css(p.text), ...CLAMPED }}>
          {receipt.shop === '' ? AppTexts.t('Магазин') : shownName(capped(receipt.shop))}
        </Typography>
        {receipt.isReturn && (
          <Box
            component="span"
            data-testid="return-tag"
            sx={{
              color: css(p.green),
              border: `1px solid ${css(p.green, 0.6)}`,
              borderRadius: '8px',
              px: 0.75,
              fontSize: '0.8rem',
              fontWeight: 700,
              whiteSpace: 'nowrap',
            }}
          >
            {AppTexts.t('Возврат')}
          </Box>
        )}
        <Typography
          data-testid="receipt-total"
          sx={{ fontWeight: 800, color: css(receipt.isReturn ? p.green : p.gold), whiteSpace: 'nowrap' }}
        >
          {shownMoney(receipt.total) + ' ₽'}
        </Typography>
      </Box>
      {receipt.date !== '' && (
        <Typography variant="body2" sx={{ color: css(p.muted), ...CLAMPED }}>
          {capped(receipt.date)}
        </Typography>
      )}
      {receipt.positions.map((item, i) => (
        <ItemLine
          key={i}
          item={item}
          marked={marked?.has(i) ?? false}
          onTap={onItemTap === undefined ? undefined : () => onItemTap(i)}
        />
      ))}
      <Typography variant="body2" sx={{ color: css(check.warn ? p.red : p.muted), mt: 0.5 }}>
        {check.text}
      </Typography>
      {spent !== '' && (
        <Typography variant="body2" sx={{ color: css(p.red), fontWeight: 700, whiteSpace: 'pre-wrap' }}>
          {spent}
        </Typography>
      )}
    </Box>
  );
}

interface ItemLineProps {
  readonly item: Position;
  readonly marked: boolean;
  readonly onTap: (() => void) | undefined;
}

function ItemLine({ item, marked: found, onTap }: ItemLineProps): ReactNode {
  const p = AppStyle.palette;
  const keys = MARKER_KEYS.filter((k) => item[MARKER_FLAGS[k]]);
  const marked = keys.length > 0;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        ...(found && { bgcolor: css(p.gold, 0.18), borderRadius: '8px', mx: -0.75, px: 0.75 }),
        ...(onTap !== undefined && { minHeight: 44, cursor: 'pointer' }),
      }}
      data-testid="receipt-item"
      data-match={found ? 'true' : undefined}
      {...(onTap === undefined ? {} : buttonProps(onTap, true))}
    >
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: '1rem',
          ...CLAMPED,
          color: css(marked ? p.red : p.text),
          fontWeight: marked ? 700 : 400,
        }}
      >
        {shownName(capped(item.name))}
      </Typography>
      {keys.map((k) => (
        <Box
          key={k}
          component="span"
          data-testid="marker-tag"
          sx={{
            color: css(_accent(k)),
            border: `1px solid ${css(_accent(k), 0.6)}`,
            borderRadius: '8px',
            px: 0.75,
            fontSize: '0.8rem',
            fontWeight: 700,
            lineHeight: 1.6,
            whiteSpace: 'nowrap',
          }}
        >
          {AppTexts.t(k)}
        </Box>
      ))}
      <Typography sx={{ fontSize: '1rem', color: css(p.text), whiteSpace: 'nowrap' }}>
        {shownMoney(item.sum)}
      </Typography>
    </Box>
  );
}
