// The card of the last twelve months: each month's total as a bar with the
// five markers within it, a tap on a month steps the report to it; below the
// chart the same figures as text, the current month marked as not over.
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { fill } from '../app/texts/fill';
import { shownMoney } from '../core/money';
import type { ReceiptData } from '../receipts/receipt';
import { markerColour, restColour } from './charts/chartColours';
import { ChartPlaceholder, useCharts } from './charts/loadCharts';
import { lastTwelveMonths } from './charts/yearMath';
import { MARKER_KEYS } from '../receipts/markers';
import { monthTitle } from './reportMath';

interface YearCardProps {
  /**
   * The columns are recomputed when this map is a different object, not when its contents change.
   * A caller that edits the map in place would leave the card showing old totals until the
   * calendar month turns.
   */
  readonly months: ReadonlyMap<number, readonly ReceiptData[]>;
  /**
   * Offset of the month the report shows, with 0 for the current month. It affects just the text
   * list, where the matching row turns bold and gets aria-current; the chart is not told of it.
   */
  readonly monthOffset: number;
  /**
   * Receives the offset of the chosen column, the same value whether the tap came from the chart
   * or from a row of the list.
   */
  readonly onPick: (offset: number) => void;
}

/**
 * One array of columns feeds the chart, its spoken label and the text list, so the three cannot
 * disagree. The card keeps no selection of its own: a tap goes out through onPick, and the
 * highlight moves once the parent passes a new monthOffset. Opening and closing the list is left
 * to the browser's details element.
 */
export function YearCard({ months, monthOffset, onPick }: YearCardProps): ReactNode {
  // Null while the charts are unavailable. The placeholder then takes the chart's place with the
  // same label, and the list below works without them.
  const charts = useCharts();
  const p = AppStyle.palette;
  // The month changes the columns only when the calendar month does.
  const now = new Date();
  // Numbers the months without gaps or repeats, in local time: December 2025 gives 2025 * 12 + 11
  // = 24311 and January 2026 gives 24312.
  const monthKey = now.getFullYear() * 12 + now.getMonth();
  // The date object is new on each render, so naming it as a dependency would defeat the memo;
  // monthKey stands in for it. Nothing here schedules a render at midnight, so the columns move on
  // with the first render after the month has turned.
  const columns = useMemo(
    () => lastTwelveMonths(months, now),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [months, monthKey],
  );
  const title = AppTexts.t('Последние 12 месяцев');
  // Puts the whole chart into words for those who cannot see it, one "month — total" entry per
  // column, joined by semicolons in the order of the columns.
  const label = fill('Диаграмма трат за последние 12 месяцев: {list}. Текущий месяц ещё не закончился.', {
    list: columns.map((c) => `${monthTitle(c.month)} — ${shownMoney(c.total, 0)} ₽`).join('; '),
  });
  // The list runs in the opposite order to the chart. It reverses a copy, because reverse works in
  // place and would otherwise flip the memoised array, and with it the chart's columns, on each
  // render.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: css(p.card),
        border: `1px solid ${css(p.border)}`,
        borderRadius: '18px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.1rem', color: css(p.text) }}>
        {title}
      </Typography>
      {charts === null ? (
        <ChartPlaceholder label={label} testId="year-chart" heightRem={11} />
      ) : (
        <charts.YearChart columns={columns} label={label} onTap={(c) => onPick(c.offset)} />
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }} aria-hidden>
        {MARKER_KEYS.map((k) => (
          <_Swatch key={k} colour={markerColour(k)} text={AppTexts.t(k)} />
        ))}
        <_Swatch colour={restColour()} text={AppTexts.t('остальное')} />
      </Box>
      <Typography variant="body2" sx={{ color: css(p.muted) }}>
        {AppTexts.t('* — текущий месяц, он ещё не закончился.')}
      </Typography>
      <Box component="details" sx={{ color: css(p.text) }}>
        <Box
          component="summary"
          sx={{
            cursor: 'pointer',
            minHeight: 44,
            py: 1.25,
            boxSizing: 'border-box',
            color: css(p.green),
          }}
        >
          {AppTexts.t('Цифры по месяцам')}
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {[...columns].reverse().map((c) => (
            <Box component="li" key={c.offset}>
              <ButtonBase
                data-testid="year-month"
                aria-current={c.offset === monthOffset ? 'true' : undefined}
                onClick={() => onPick(c.offset)}
                sx={{
                  width: '100%',
                  minHeight: 48,
                  display: 'flex',
                  gap: 1,
                  textAlign: 'left',
                  color: css(p.text),
                  fontWeight: c.offset === monthOffset ? 700 : 400,
                }}
              >
                <Typography sx={{ flex: 1, minWidth: 0, color: 'inherit', fontWeight: 'inherit' }}>
                  {c.offset === 0
                    ? fill('{month} (ещё не закончился)', { month: monthTitle(c.month) })
                    : monthTitle(c.month)}
                </Typography>
                <Typography sx={{ whiteSpace: 'nowrap', color: 'inherit', fontWeight: 'inherit' }}>
                  {shownMoney(c.total, 0) + ' ₽'}
                </Typography>
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One legend entry. The colour goes straight into the style, so it must already be a CSS colour,
 * and the text must already be translated. The caller hides the legend from screen readers, as the
 * chart's label carries the totals.
 */
function _Swatch({ colour, text }: { readonly colour: string; readonly text: string }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: colour }} />
      <Typography variant="body2" sx={{ color: css(p.muted) }}>
        {text}
      </Typography>
    </Box>
  );
}
