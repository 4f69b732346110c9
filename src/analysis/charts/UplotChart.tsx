// One chart drawn by uPlot on a canvas that follows its box's width. The box
// carries the chart's text alternative (role img and a label with the
// figures); the canvas itself is hidden from assistive technology. A tap
// reports the index of the column under it.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import uPlot from 'uplot';
import uplotCss from 'uplot/dist/uPlot.min.css?inline';

// uPlot's own rules go in with this module rather than as a stylesheet file of its chunk: a chunk
// with a stylesheet is only evaluated once that sheet's load event has come, and the load event waits
// behind whatever the page is doing (the outcome tab drawing a long history), which held the charts
// back by a whole render. The rules only name uPlot's classes, so where they stand among the others
// makes no difference.
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.dataset['of'] = 'uplot';
  sheet.textContent = uplotCss;
  document.head.appendChild(sheet);
}

export interface ChartLook {
  /** The width of the box in CSS pixels. */
  readonly width: number;
  /** The text size in force in the box, in CSS pixels, for the axes. */
  readonly fontPx: number;
}

interface UplotChartProps {
  readonly label: string;
  readonly testId: string;
  /** Height in rem, so that a larger text size makes the chart taller too. */
  readonly heightRem: number;
  readonly data: uPlot.AlignedData;
  /** The options for a box of the given look (made again when the look, the data or the palette change). */
  readonly options: (look: ChartLook) => Omit<uPlot.Options, 'width' | 'height'>;
  /** Changes whenever `options` would give something else for the same look (the palette, the language). */
  readonly optionsKey: string;
  readonly onTap?: (index: number) => void;
}

export function UplotChart(props: UplotChartProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { data, optionsKey, heightRem } = props;

  // Made before the browser paints, so the chart comes in the same frame as the card around it.
  useLayoutEffect(() => {
    const node = box.current;
    if (node === null) return;
    const look = (): ChartLook => ({
      width: Math.max(1, Math.floor(node.clientWidth)),
      fontPx: parseFloat(getComputedStyle(node).fontSize) || 16,
    });
    let made = look();
    const height = (l: ChartLook): number => Math.round(heightRem * l.fontPx);
    const make = (l: ChartLook): uPlot =>
      new uPlot({ ...latest.current.options(l), width: l.width, height: height(l) }, data, node);
    chart.current = make(made);
    const observer = new ResizeObserver(() => {
      const now = look();
      if (now.width === made.width && now.fontPx === made.fontPx) return;
      made = now;
      chart.current?.destroy();
      chart.current = make(now);
    });
    observer.observe(node);
    return () => {
      observer.disconnect();
      chart.current?.destroy();
      chart.current = null;
    };
  }, [data, optionsKey, heightRem]);

  const _tap = (e: React.MouseEvent<HTMLDivElement>): void => {
    const u = chart.current;
    const onTap = latest.current.onTap;
    if (u === null || onTap === undefined) return;
    const rect = u.over.getBoundingClientRect();
    const x = e.clientX - rect.left;
    if (x < 0 || x > rect.width) return;
    const xs = u.data[0];
    // The nearest column by position, also in a gap between bars.
    let best = -1;
    let bestDistance = Infinity;
    xs.forEach((v, i) => {
      const d = Math.abs(u.valToPos(v, 'x') - x);
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    if (best >= 0) onTap(best);
  };

  return (
    <div
      ref={box}
      role="img"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={_tap}
      style={{
        width: '100%',
        minHeight: `${String(heightRem)}rem`,
        cursor: props.onTap ? 'pointer' : undefined,
      }}
    />
  );
}
