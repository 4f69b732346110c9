// The charts of the outcome tab and of the price card, on uPlot: it draws on a
// canvas, is small (about 23 KB gzipped) and fast on a phone. This module is
// loaded only when one of them is about to be shown. Every chart takes its
// colours from the palette in force and its text size from the page, and
// carries a text alternative with the figures it shows.
import { useMemo, type ReactNode } from 'react';
import uPlot from 'uplot';
import { css } from '../../app/style/appPalette';
import { AppStyle } from '../../app/style/appStyle';
import { AppTexts } from '../../app/texts/appTexts';
import { shownMoney } from '../../core/money';
import { MARKER_KEYS } from '../../receipts/markers';
import { categoryColour, markerColour, restColour, shortMonth } from './chartColours';
import { timeRange, valueRange } from './chartScales';
import { UplotChart, type ChartLook } from './UplotChart';
import type { MonthColumn } from './yearMath';

/** Per-bar colours, which the bar path builder takes as a colour facet. */
const COLOUR_FACET = 3 as uPlot.Series.BarsPathBuilderFacetUnit;

const bars = (size: number, colours?: () => string[]): uPlot.Series.PathBuilder | undefined =>
  uPlot.paths.bars?.({
    size: [size, 96],
    radius: 0.18,
    ...(colours === undefined ? {} : { disp: { fill: { unit: COLOUR_FACET, values: colours } } }),
  });

/** The look that every chart shares: no legend, no cursor, the axes in the muted colour at the page's text size. */
function base(look: ChartLook): Pick<uPlot.Options, 'legend' | 'cursor' | 'select'> & {
  readonly font: string;
  readonly fontPx: number;
  readonly valueAxis: uPlot.Axis;
} {
  const p = AppStyle.palette;
  const fontPx = Math.round(look.fontPx * 0.75);
  const font = `${String(fontPx)}px system-ui, sans-serif`;
  return {
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    font,
    fontPx,
    valueAxis: {
      stroke: css(p.muted),
      font,
      grid: { stroke: css(p.border), width: 1 },
      ticks: { show: false },
      gap: 4,
      values: (_u, splits) => splits.map((v) => shownMoney(v, 0)),
      size: (_u, values) =>
        values === null ? 40 : Math.ceil(Math.max(...values.map((v) => v.length)) * fontPx * 0.62 + 10),
    },
  };
}

const NO_POINTS: uPlot.Series.Points = { show: false };

const fromZero: uPlot.Scale.Range = (_u, min, max) => [Math.min(0, min), max > 0 ? max * 1.08 : 1];

interface CategoryChartProps {
  readonly amounts: readonly number[];
  readonly label: string;
  readonly onTap: (index: number) => void;
}

/** The month's categories as bars, each in its own colour, in the order of the rows beside it. */
export function CategoryChart({ amounts, label, onTap }: CategoryChartProps): ReactNode {
  const data = useMemo<uPlot.AlignedData>(() => [amounts.map((_, i) => i), [...amounts]], [amounts]);
  const colours = (): string[] => amounts.map((_, i) => categoryColour(i));
  return (
    <UplotChart
      label={label}
      testId="category-chart"
      heightRem={9}
      data={data}
      optionsKey={String(AppStyle.revision)}
      onTap={onTap}
      options={(look) => {
        const b = base(look);
        return {
          legend: b.legend,
          cursor: b.cursor,
          select: b.select,
          scales: { x: { time: false, range: [-0.6, amounts.length - 0.4] }, y: { range: fromZero } },
          axes: [{ show: false }, b.valueAxis],
          series: [{}, { width: 0, fill: categoryColour(0), paths: bars(0.72, colours), points: NO_POINTS }],
        };
      }}
    />
  );
}

interface YearChartProps {
  readonly columns: readonly MonthColumn[];
  readonly label: string;
  readonly onTap: (column: MonthColumn) => void;
}

/**
 * Each of the twelve months as a bar of its total, with the five markers
 * stacked from its foot; the current month is lighter and its label starred,
 * as it is not over yet.
 */
export function YearChart({ columns, label, onTap }: YearChartProps): ReactNode {
  const data = useMemo<uPlot.AlignedData>(() => {
    const x = columns.map((_, i) => i);
    const total = columns.map((c) => c.total);
    // Cumulative marker sums, the largest (all five) first, so each is drawn over the one before.
    const stacks = MARKER_KEYS.map((_, k) =>
      columns.map((c) => MARKER_KEYS.slice(0, k + 1).reduce((s, m) => s + c.markers[m], 0)),
    ).reverse();
    return [x, total, ...stacks];
  }, [columns]);
  const lastIndex = columns.length - 1;
  return (
    <UplotChart
      label={label}
      testId="year-chart"
      heightRem={11}
      data={data}
      optionsKey={`${String(AppStyle.revision)}|${AppTexts.lang}`}
      onTap={(i) => {
        const c = columns[i];
        if (c !== undefined) onTap(c);
      }}
      options={(look) => {
        const b = base(look);
        const p = AppStyle.palette;
        const rest = restColour();
        return {
          legend: b.legend,
          cursor: b.cursor,
          select: b.select,
          scales: { x: { time: false, range: [-0.6, lastIndex + 0.6] }, y: { range: fromZero } },
          axes: [
            {
              stroke: css(p.muted),
              font: b.font,
              grid: { show: false },
              ticks: { show: false },
              gap: 4,
              splits: () => columns.map((_, i) => i),
              // As many labels as fit side by side, counted back from the current month.
              values: (u, splits) => {
                const perColumn = u.bbox.width / (window.devicePixelRatio || 1) / columns.length;
                const step = Math.max(1, Math.ceil((b.fontPx * 0.62 * 4 + 6) / perColumn));
                return splits.map((i) => {
                  const c = columns[i];
                  if (c === undefined || (lastIndex - i) % step !== 0) return '';
                  return shortMonth(c.month.getMonth() + 1) + (i === lastIndex ? '*' : '');
                });
              },
            },
            b.valueAxis,
          ],
          series: [
            {},
            {
              width: 0,
              fill: rest,
              paths: bars(0.7, () => columns.map((_, i) => (i === lastIndex ? css(p.muted, 0.18) : rest))),
              points: NO_POINTS,
            },
            ...[...MARKER_KEYS]
              .reverse()
              .map((k) => ({ width: 0, fill: markerColour(k), paths: bars(0.7), points: NO_POINTS })),
          ],
        };
      }}
    />
  );
}

interface LineChartProps {
  /** Epoch seconds, oldest first. */
  readonly times: readonly number[];
  readonly values: readonly (number | null)[];
  /** Indices of the points marked as lowest, highest and latest. */
  readonly marks?: { readonly lowest: number; readonly highest: number; readonly latest: number };
  readonly label: string;
  readonly testId: string;
  /** How the values read on their axis. */
  readonly valueText?: (v: number) => string;
  /** How the times read on their axis, else as dates. */
  readonly timeText?: (t: number) => string;
}

/** A small line chart over time, the lowest point green, the highest red and the latest ringed. */
export function LineChart(props: LineChartProps): ReactNode {
  const { times, values, marks } = props;
  const data = useMemo<uPlot.AlignedData>(() => {
    const only = (i: number | undefined): (number | null)[] => values.map((v, j) => (j === i ? v : null));
    return [
      [...times],
      [...values],
      ...(marks === undefined ? [] : [only(marks.lowest), only(marks.highest), only(marks.latest)]),
    ];
  }, [times, values, marks]);
  return (
    <UplotChart
      label={props.label}
      testId={props.testId}
      heightRem={8}
      data={data}
      optionsKey={`${String(AppStyle.revision)}|${AppTexts.lang}`}
      options={(look) => {
        const b = base(look);
        const p = AppStyle.palette;
        const dot = (colour: string, size: number): uPlot.Series => ({
          paths: () => null,
          points: { show: true, size, fill: colour, stroke: colour },
        });
        const [first, last] = timeRange(times);
        const single = !(last - first > 2) && times.length > 0 && times.every((t) => t === times[0]);
        return {
          legend: b.legend,
          cursor: b.cursor,
          select: b.select,
          scales: {
            x: { time: false, range: timeRange(times) },
            y: { range: (_u, min, max) => valueRange(min, max) },
          },
          axes: [
            {
              stroke: css(p.muted),
              font: b.font,
              grid: { show: false },
              ticks: { show: false },
              gap: 4,
              splits: () => (single ? [(first + last) / 2] : [first, last]),
              values: (_u, splits) => splits.map((t) => (props.timeText ?? dayText)(t)),
            },
            {
              ...b.valueAxis,
              values: (_u, splits) =>
                splits.map((v) => (props.valueText ?? ((n: number) => shownMoney(n, 0)))(v)),
            },
          ],
          series: [
            {},
            {
              stroke: css(p.gold),
              width: 2,
              spanGaps: false,
              points: { show: times.length <= 40, size: 5, fill: css(p.gold), stroke: css(p.gold) },
            },
            ...(marks === undefined ? [] : [dot(css(p.green), 11), dot(css(p.red), 11), dot(css(p.text), 7)]),
          ],
        };
      }}
    />
  );
}

/** dd.mm.yy of an epoch-seconds time, for the ends of a time axis. */
function dayText(t: number): string {
  const d = new Date(t * 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${two(d.getFullYear() % 100)}`;
}
