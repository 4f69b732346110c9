import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { shownName } from '../app/texts/ownNames';
import { formatDdMmYyyy } from '../core/calendar';
import { shownMoney } from '../core/money';
import { capped } from '../core/textCap';
import { priceStats, type PricePoint } from '../search/priceHistory';

/** Purchases listed below the chart before the rest is only counted. */
const LISTED = 20;

interface PriceHistoryCardProps {
  /** Oldest first, at least one. */
  readonly points: readonly PricePoint[];
  readonly onClose: () => void;
}

const day = (p: PricePoint): string => formatDdMmYyyy(p.when.toDate());
const shopOf = (p: PricePoint): string => (p.shop === '' ? AppTexts.t('Магазин') : shownName(capped(p.shop)));

/** What one item cost over time: lowest, highest and latest unit price, a line chart and the purchases. */
export function PriceHistoryCard({ points, onClose }: PriceHistoryCardProps): ReactNode {
  const p = AppStyle.palette;
  const stats = priceStats(points);
  if (stats === null) return null;
  const newest = [...points].reverse();
  const title = AppTexts.t('История цены: ') + shownName(stats.latest.name);
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid="price-history"
      sx={{
        bgcolor: css(p.card),
        border: `1px solid ${css(p.border)}`,
        borderRadius: '18px',
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          component="h3"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: css(p.text), overflowWrap: 'anywhere' }}
        >
          {capped(title)}
        </Typography>
        <IconButton
          aria-label={AppTexts.t('Скрыть историю цены')}
          onClick={onClose}
          sx={{ color: css(p.muted), width: 44, height: 44 }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
        <_Figure testId="price-lowest" label={AppTexts.t('Самая низкая')} point={stats.lowest} />
        <_Figure testId="price-highest" label={AppTexts.t('Самая высокая')} point={stats.highest} />
        <_Figure testId="price-latest" label={AppTexts.t('Последняя')} point={stats.latest} />
      </Box>
      <PriceChart points={points} />
      <Typography variant="body2" sx={{ color: css(p.muted) }}>
        {AppTexts.t('Покупок: ') + String(points.length)}
      </Typography>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        {newest.slice(0, LISTED).map((pt, i) => (
          <Box
            component="li"
            key={i}
            data-testid="price-purchase"
            sx={{ display: 'flex', gap: 1, alignItems: 'baseline', color: css(p.text) }}
          >
            <Typography variant="body2" sx={{ color: css(p.muted), whiteSpace: 'nowrap' }}>
              {day(pt)}
            </Typography>
            <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {shopOf(pt)}
            </Typography>
            <Typography variant="body2" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
              {shownMoney(pt.unitPrice) + ' ₽'}
            </Typography>
          </Box>
        ))}
      </Box>
      {points.length > LISTED && (
        <Typography variant="body2" sx={{ color: css(p.muted) }}>
          {AppTexts.t('Ещё покупок: ') + String(points.length - LISTED)}
        </Typography>
      )}
    </Box>
  );
}

function _Figure(props: {
  readonly testId: string;
  readonly label: string;
  readonly point: PricePoint;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <Box data-testid={props.testId} sx={{ minWidth: 0 }}>
      <Typography variant="body2" sx={{ color: css(p.muted) }}>
        {props.label}
      </Typography>
      <Typography
        data-testid="price-value"
        sx={{ fontWeight: 800, color: css(p.gold), overflowWrap: 'anywhere' }}
      >
        {shownMoney(props.point.unitPrice) + ' ₽'}
      </Typography>
      <Typography variant="body2" sx={{ color: css(p.muted), fontSize: '0.75rem' }}>
        {day(props.point)}
      </Typography>
    </Box>
  );
}

// The chart's own units; the SVG scales to the card's width.
const W = 320;
const H = 120;
const PAD_LEFT = 50;
const PAD_RIGHT = 8;
const PAD_TOP = 14;
const PAD_BOTTOM = 18;

/** The unit price over time as a line, one dot per purchase, the lowest and highest price at the left. */
function PriceChart({ points }: { readonly points: readonly PricePoint[] }): ReactNode {
  const p = AppStyle.palette;
  const times = points.map((pt) => pt.when.epochMs);
  const prices = points.map((pt) => pt.unitPrice);
  const t0 = Math.min(...times);
  const t1 = Math.max(...times);
  const lo = Math.min(...prices);
  const hi = Math.max(...prices);
  // Purchases of one day are spread evenly; one price level is drawn across the middle.
  const x = (i: number): number =>
    t1 > t0
      ? PAD_LEFT + ((W - PAD_LEFT - PAD_RIGHT) * ((times[i] ?? t0) - t0)) / (t1 - t0)
      : points.length > 1
        ? PAD_LEFT + ((W - PAD_LEFT - PAD_RIGHT) * i) / (points.length - 1)
        : (W + PAD_LEFT - PAD_RIGHT) / 2;
  const y = (v: number): number =>
    hi > lo ? PAD_TOP + ((H - PAD_TOP - PAD_BOTTOM) * (hi - v)) / (hi - lo) : (H - PAD_BOTTOM + PAD_TOP) / 2;
  const line = prices.map((v, i) => `${x(i).toFixed(1)},${y(v).toFixed(1)}`).join(' ');
  const first = points[0];
  const last = points[points.length - 1];
  return (
    <Box
      component="svg"
      role="img"
      aria-label={AppTexts.t('Цена за единицу по дням')}
      data-testid="price-chart"
      viewBox={`0 0 ${W} ${H}`}
      sx={{ width: '100%', height: 'auto', display: 'block' }}
    >
      <line
        x1={PAD_LEFT}
        x2={W - PAD_RIGHT}
        y1={y(lo)}
        y2={y(lo)}
        stroke={css(p.border)}
        strokeDasharray="3 3"
      />
      <line
        x1={PAD_LEFT}
        x2={W - PAD_RIGHT}
        y1={y(hi)}
        y2={y(hi)}
        stroke={css(p.border)}
        strokeDasharray="3 3"
      />
      <text x={PAD_LEFT - 6} y={y(hi) + 3.5} fontSize="10" fill={css(p.muted)} textAnchor="end">
        {shownMoney(hi)}
      </text>
      {hi > lo && (
        <text x={PAD_LEFT - 6} y={y(lo) + 3.5} fontSize="10" fill={css(p.muted)} textAnchor="end">
          {shownMoney(lo)}
        </text>
      )}
      <polyline points={line} fill="none" stroke={css(p.gold)} strokeWidth="2" strokeLinejoin="round" />
      {prices.map((v, i) => (
        <circle key={i} cx={x(i)} cy={y(v)} r="3" fill={css(p.gold)} />
      ))}
      {first !== undefined && (
        <text x={PAD_LEFT} y={H - 3} fontSize="10" fill={css(p.muted)}>
          {day(first)}
        </text>
      )}
      {last !== undefined && last !== first && (
        <text x={W - PAD_RIGHT} y={H - 3} fontSize="10" fill={css(p.muted)} textAnchor="end">
          {day(last)}
        </text>
      )}
    </Box>
  );
}
