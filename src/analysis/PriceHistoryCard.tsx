/*
 * Presents the price history of one item as three key figures, a line chart and a list of
 * purchases. The card and the chart each work out the statistics from the same points, which must
 * come oldest first: the chart uses that order as it is, and the list uses a reversed copy. The
 * chart code arrives separately, so a placeholder with the same label stands there until it has
 * loaded. Nothing here changes the points or keeps state of its own about being open; closing is
 * left to the parent.
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { css, type Argb } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { shownName } from '../app/texts/ownNames';
import { formatDdMmYyyy } from '../core/calendar';
import { shownMoney } from '../core/money';
import { capped } from '../core/textCap';
import { priceStats, type PricePoint } from '../search/priceHistory';
import { fill } from '../app/texts/fill';
import { ChartPlaceholder, useCharts } from './charts/loadCharts';

/** Purchases listed below the chart before the rest is only counted. */
const LISTED = 20;

interface PriceHistoryCardProps {
  /** Oldest first, at least one. */
  readonly points: readonly PricePoint[];
  /**
   * Called by the close button. The card does not hide itself, so the parent has to stop rendering
   * it.
   */
  readonly onClose: () => void;
}

/**
 * The tiles, the list and the chart's label all take their dates from here, so a purchase reads
 * the same in each.
 */
const day = (p: PricePoint): string => formatDdMmYyyy(p.when.toDate());
/**
 * The stored name is shortened before shownName gets it; an empty one is replaced by a general
 * word.
 */
const shopOf = (p: PricePoint): string => (p.shop === '' ? AppTexts.t('Магазин') : shownName(capped(p.shop)));

/** What one item cost over time: lowest, highest and latest unit price, a line chart and the purchases. */
export function PriceHistoryCard({ points, onClose }: PriceHistoryCardProps): ReactNode {
  const p = AppStyle.palette;
  const stats = priceStats(points);
  // Without statistics there is no name for the title and no figure to show, so the whole card is
  // left out.
  if (stats === null) return null;
  // Copied first because reverse works in place, and the caller's array is also what the chart
  // draws oldest first. Of 25 purchases the first 20 here are the newest, and the 5 oldest are
  // only counted.
  const newest = [...points].reverse();
  // Screen readers get the whole title as the section's label, while the heading shows it
  // shortened.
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
        <_Figure
          testId="price-lowest"
          label={AppTexts.t('Самая низкая')}
          point={stats.lowest}
          dot={p.green}
        />
        <_Figure
          testId="price-highest"
          label={AppTexts.t('Самая высокая')}
          point={stats.highest}
          dot={p.red}
        />
        <_Figure testId="price-latest" label={AppTexts.t('Последняя')} point={stats.latest} dot={p.text} />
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

/**
 * One of the tiles above the chart: a coloured dot with its label, the unit price and the day. The
 * dot is hidden from screen readers because the label beside it already says which figure this is.
 */
function _Figure(props: {
  /**
   * Marks the tile as a whole; the price inside has an id shared by all tiles, so it must be
   * looked up within this one.
   */
  readonly testId: string;
  readonly label: string;
  readonly point: PricePoint;
  /** The colour of the point that marks it on the chart. */
  readonly dot: Argb;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <Box data-testid={props.testId} sx={{ minWidth: 0 }}>
      <Typography variant="body2" sx={{ color: css(p.muted) }}>
        <Box
          component="span"
          aria-hidden
          sx={{
            display: 'inline-block',
            width: 9,
            height: 9,
            borderRadius: '50%',
            bgcolor: css(props.dot),
            mr: 0.5,
            verticalAlign: 'middle',
          }}
        />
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

/** The unit price over time as a line, the lowest, highest and latest purchase marked. */
function PriceChart({ points }: { readonly points: readonly PricePoint[] }): ReactNode {
  // Every hook here runs before the first return, so their order stays the same whether or not
  // there are statistics or loaded charts.
  const charts = useCharts();
  const stats = priceStats(points);
  // Milliseconds become seconds, with any fraction kept. Memoizing hands the chart the same array
  // for as long as points is the same, so a render for another reason does not look like new data.
  const times = useMemo(() => points.map((pt) => pt.when.epochMs / 1000), [points]);
  // Entry i belongs to entry i of times, and the marks below index into both, so none of these may
  // be sorted or filtered alone.
  const values = useMemo(() => points.map((pt) => pt.unitPrice), [points]);
  // Turns the marked purchases into indices. indexOf compares by reference, so priceStats has to
  // return the very objects from points: a copy would give -1. Prices of 70, 99.5 and 92 give 0, 1
  // and 2, and a single purchase gives 0 for all three. Depending on points is enough, as stats is
  // computed from it.
  const marks = useMemo(
    () =>
      stats === null
        ? undefined
        : {
            lowest: points.indexOf(stats.lowest),
            highest: points.indexOf(stats.highest),
            latest: points.indexOf(stats.latest),
          },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [points],
  );
  if (stats === null) return null;
  // Built before the check for loaded charts, so the placeholder and the chart describe the same
  // figures to a screen reader.
  const label = fill(
    'График цены за единицу, покупок {count}: самая низкая {lowest} ₽ ({lowestDay}), самая высокая {highest} ₽ ({highestDay}), последняя {latest} ₽ ({latestDay}).',
    {
      count: String(points.length),
      lowest: shownMoney(stats.lowest.unitPrice),
      lowestDay: day(stats.lowest),
      highest: shownMoney(stats.highest.unitPrice),
      highestDay: day(stats.highest),
      latest: shownMoney(stats.latest.unitPrice),
      latestDay: day(stats.latest),
    },
  );
  // The placeholder also keeps the chart's test id, so a lookup finds one or the other.
  if (charts === null) return <ChartPlaceholder label={label} testId="price-chart" heightRem={8} />;
  // valueText asks shownMoney for 2 below 100 and for 0 from 100 up: 99.5 passes 2 and 100 passes
  // 0.
  return (
    <charts.LineChart
      testId="price-chart"
      times={times}
      values={values}
      marks={marks}
      label={label}
      valueText={(v) => shownMoney(v, v < 100 ? 2 : 0)}
    />
  );
}
