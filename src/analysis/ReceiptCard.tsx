import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { shownMoney } from '../core/money';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import type { Position, ReceiptData } from '../receipts/receipt';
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

/** The warning of a receipt whose items do not add up; its fixed fragments read the same in every language. */
export function mismatchLine(receipt: ReceiptData): string {
  return (
    AppTexts.t('Внимание: сумма позиций ') +
    shownMoney(receipt.positionsSum) +
    ' ₽, а итог ' +
    shownMoney(receipt.total) +
    ' ₽ — проверьте чек.'
  );
}

/** One stored receipt: shop, total, date, items with their markers, the sums check; a tap opens it. */
export function ReceiptCard({ receipt, onOpen, marked, onItemTap }: ReceiptCardProps): ReactNode {
  const p = AppStyle.palette;
  const spent = receipt.controlledSum > 0 ? spentLine(receipt) : '';
  const itemButtons = onItemTap !== undefined;
  const open = onOpen === undefined ? {} : itemButtons ? { onClick: onOpen } : buttonProps(onOpen);
  const headerOpens = onOpen !== undefined && itemButtons ? buttonProps(onOpen, true) : {};
  return (
    <Box
      component="article"
      data-testid="receipt-card"
      {...open}
      sx={{
        cursor: onOpen === undefined ? undefined : 'pointer',
        bgcolor: css(p.card),
        border: `1px solid ${css(receipt.sumsMatch ? p.border : p.red)}`,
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
        <Typography
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: css(p.text), overflowWrap: 'anywhere' }}
        >
          {receipt.shop === '' ? AppTexts.t('Магазин') : receipt.shop}
        </Typography>
        <Typography sx={{ fontWeight: 800, color: css(p.gold), whiteSpace: 'nowrap' }}>
          {shownMoney(receipt.total) + ' ₽'}
        </Typography>
      </Box>
      {receipt.date !== '' && (
        <Typography variant="body2" sx={{ color: css(p.muted) }}>
          {receipt.date}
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
      {receipt.sumsMatch ? (
        <Typography variant="body2" sx={{ color: css(p.muted), mt: 0.5 }}>
          {AppTexts.t('Сумма позиций сходится с итогом чека.')}
        </Typography>
      ) : (
        <Typography variant="body2" sx={{ color: css(p.red), mt: 0.5 }}>
          {mismatchLine(receipt)}
        </Typography>
      )}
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
          overflowWrap: 'anywhere',
          color: css(marked ? p.red : p.text),
          fontWeight: marked ? 700 : 400,
        }}
      >
        {item.name}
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
