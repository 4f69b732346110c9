/*
 * Draws one month's figures from the stored receipts, with the feed of receipts below them. A
 * single store read is held in state as a promise and given to both the report and the feed; an
 * announced change of the store replaces that promise, which makes both read again. The month is
 * kept only as a number of months back from today, and its receipts, sums and categories are
 * worked out from that number. Arrows, swipes and the year card change the number, while a tap on
 * a category travels through state to the feed as its filter.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { BackToTop } from '../app/BackToTop';
import { LIST_END_SPACE } from '../app/style/layout';
import { useStillShown } from '../app/hooks/useStillShown';
import { css, type Argb } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts, tr } from '../app/texts/appTexts';
import { shownMoney } from '../core/money';
import type { ReceiptData } from '../receipts/receipt';
import { Store, type StoredReceipt } from '../receipts/store';
import { _accent, MARKER_KEYS } from '../receipts/markers';
import { MonthExportButton } from './MonthExportButton';
import { ReceiptsFeed } from './ReceiptsFeed';
import { PullIndicator, usePullToRefresh } from '../app/PullToRefresh';
import {
  barFigure,
  barShare,
  byMonth,
  lastDayOf,
  mismatchCount,
  monthBefore,
  monthKeyOf,
  monthRange,
  monthSums,
  monthTitle,
  summarySentence,
  topCategories,
} from './reportMath';
import { memoByIdentity } from '../core/memo';
import { BudgetCard } from './budgets/BudgetCard';
import { chartsSettled, loadCharts } from './charts/loadCharts';
import { InflationCard } from './inflation/InflationCard';
import { MonthCategories } from './MonthCategories';
import { YearCard } from './YearCard';

/**
 * How long the report's first drawing waits for the charts' module on its way (the tap on the tab
 * started it), so that the month comes up with its charts; past it, the charts follow the report.
 */
const CHARTS_WAIT_MS = 150;

/** Horizontal end velocity, in px/s, beyond which a swipe changes the month. */
const SWIPE_VELOCITY = 250;

/** The monthly report: where one month's money went, with the receipts feed below. */
// Made once per stored list and kept for the next opening: the store gives the
// same array until the receipts change.
const recordsOf = memoByIdentity((entries: readonly StoredReceipt[]): readonly ReceiptData[] =>
  entries.map((e) => e.receipt),
);
/**
 * Both results below are remembered by the identity of the array they are given. They are reused
 * because recordsOf returns the same array for the same stored list; a fresh copy passed in would
 * be counted again.
 */
const monthsOf = memoByIdentity(byMonth);
const mismatchesOf = memoByIdentity(mismatchCount);

export function ReportScreenNew(): ReactNode {
  const [receipts, setReceipts] = useState<readonly ReceiptData[]>([]);
  // True only until the first read ends. Later reads do not set it again, so the report stays on
  // screen while they run, and the feed keeps its state and the list its scroll position.
  const [loading, setLoading] = useState(true);
  // The message of a failed read, or empty. It is shown above the figures, which stay as the last
  // good read left them.
  const [status, setStatus] = useState('');
  // Whole months back from the current one: 0 is this month, 1 the month before.
  const [monthOffset, setMonthOffset] = useState(0);
  // The category a tap on the month's categories shows the feed filtered to.
  const [feedCategory, setFeedCategory] = useState<string | null>(null);
  const isShown = useStillShown();
  // The scrolling box, which is in the tree only after loading has ended.
  const list = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // One read serves the report and the feed, so a long history is read once when the tab opens
  // and once after every change of the receipts.
  const [read, setRead] = useState(() => Store.entries());
  // The number of the latest read. If read 2 starts while read 1 is still running, read 1 comes
  // back with ticket 1 against a count of 2, and its list is dropped.
  const reads = useRef(0);
  // Whether the report has been drawn once, with its charts or after waiting for them.
  const drawn = useRef(false);

  // Reads the receipts into the report, from the promise passed in or, without one, from a read of
  // its own. Its identity has to stay the same between draws, because the effect that calls it
  // depends on it and would otherwise load again after each draw.
  const _load = useCallback(
    async (pending?: Promise<readonly StoredReceipt[]>): Promise<void> => {
      const ticket = ++reads.current;
      try {
        // The read and the wait for the charts run side by side, so the wait is not added to the
        // read: a read of 200 ms with a wait of 150 ms takes 200 ms, not 350. After the first
        // drawing only the read is waited for.
        const [entries] = await Promise.all([
          pending ?? Store.entries(),
          drawn.current ? undefined : chartsSettled(CHARTS_WAIT_MS),
        ]);
        // Checked after the wait, when the screen may be gone or a newer read may have begun.
        // Returning here also skips the end of the loading state, which is then left to the newer
        // read.
        if (!isShown() || ticket !== reads.current) return;
        // An unchanged stored list gives the same array as before, and React then has no new state
        // to draw.
        setReceipts(recordsOf(entries));
        setStatus('');
      } catch (e) {
        if (!isShown()) return;
        setStatus(tr('Не получилось: ') + String(e instanceof Error ? e.message : e));
      }
      // Reached after a failure too: the spinner has to give way for the message to be seen, and
      // later reads no longer wait for the charts.
      drawn.current = true;
      setLoading(false);
    },
    [isShown],
  );

  useEffect(() => {
    // Runs on opening and again whenever the store's subscription puts a new promise in state.
    // Errors are handled inside _load, so the returned promise can be dropped.
    void _load(read);
  }, [_load, read]);

  // The charts' library loads while the receipts are read.
  useEffect(() => {
    loadCharts().catch(() => {
      // The cards show the charts' text alternatives, and the next opening tries again.
    });
  }, []);

  // A receipt saved, removed or put back anywhere (the receipt page above this tab included).
  useEffect(() => Store.subscribe(() => setRead(Store.entries())), []);

  // The update takes the current offset as its argument, so the callback needs no dependencies and
  // keeps its identity. The swipe listeners below are attached again whenever these callbacks
  // change.
  const _prevMonth = useCallback(() => setMonthOffset((n) => n + 1), []);
  // Stops at 0, so a swipe to the left in the current month does nothing, just as the arrow is
  // disabled there.
  const _nextMonth = useCallback(() => setMonthOffset((n) => (n > 0 ? n - 1 : n)), []);
  // Kept stable for the memoised feed: an inline function would be a new prop at each draw and
  // would redraw the feed on a mere change of month.
  const clearCategory = useCallback(() => setFeedCategory(null), []);
  // The distinct categories over all months, in the order they are first met, without the blank
  // one: "a", "", "b", "a" gives "a", "b". It is passed as a function, so the receipts are gone
  // through only when it is called.
  const knownCategories = useCallback(
    () => [...new Set(receipts.flatMap((r) => r.positions.map((p) => p.category)))].filter((c) => c !== ''),
    [receipts],
  );

  // The listeners go on the outer box, which is drawn during loading as well. The effect runs once
  // on opening, when the inner list does not exist yet; tied to that list, it would find no
  // element and not run again.
  useHorizontalSwipe(root, _prevMonth, _nextMonth);
  // The last argument turns true when loading ends, which is also when the box behind the list ref
  // first exists.
  const pull = usePullToRefresh(list, _load, !loading);

  const months = useMemo(() => monthsOf(receipts), [receipts]);
  // Counted over all the receipts, not only the shown month, so its card can appear beside a month
  // that has no mismatch.
  const mismatches = useMemo(() => mismatchesOf(receipts), [receipts]);
  const _month = monthBefore(new Date(), monthOffset);
  const _daysInMonth = lastDayOf(_month);
  const key = monthKeyOf(_month);
  // Depends on the month's key and not on _month, which is worked out from a new Date at each
  // draw. The memo also keeps one empty array for a month without receipts, so the sums and
  // categories below are not made again.
  const _inMonth = useMemo(() => months.get(key) ?? [], [months, key]);
  const sums = useMemo(() => monthSums(_inMonth), [_inMonth]);
  const categories = useMemo(() => topCategories(_inMonth), [_inMonth]);
  // The feed keeps its own state and does not follow the month: it is redrawn for a new look or
  // language, and reads again when the receipts change.
  const feed = (
    <_Feed
      source={read}
      revision={AppStyle.revision}
      category={feedCategory}
      onCategoryClear={clearCategory}
    />
  );
  const now = new Date();
  // Today is included: on the 10th of a 30-day month this gives 30 - 10 + 1 = 21, and on the last
  // day 1. Past months give 0.
  const daysLeft = monthOffset === 0 ? _daysInMonth - now.getDate() + 1 : 0;

  const p = AppStyle.palette;
  // In the list's styles, touchAction 'pan-y' leaves vertical scrolling to the browser and
  // sideways movement to the swipe handler. Containing the overscroll keeps the browser's own pull
  // to refresh from acting together with the app's.
  return (
    <Box ref={root} data-screen="ReportScreenNew" sx={{ height: '100%', position: 'relative' }}>
      {loading ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={AppTexts.t('Загрузка…')} sx={{ color: css(p.green) }} />
        </Box>
      ) : (
        <BackToTop controller={list} showAfter={320}>
          <PullIndicator state={pull} />
          <Box
            ref={list}
            sx={{
              height: '100%',
              overflowY: 'auto',
              overscrollBehaviorY: 'contain',
              touchAction: 'pan-y',
              px: 2,
              pt: 2,
              pb: LIST_END_SPACE,
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
            }}
          >
            <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: css(AppStyle.onBlack) }}>
              {tr('Исход')}
            </Typography>
            {status !== '' && <Typography sx={{ color: css(p.gold) }}>{status}</Typography>}
            <_Card>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <_Arrow label={tr('предыдущий месяц')} enabled onTap={_prevMonth} left />
                <Typography
                  component="h2"
                  data-testid="month-title"
                  sx={{
                    flex: 1,
                    textAlign: 'center',
                    fontWeight: 700,
                    fontSize: '1.2rem',
                    color: css(p.text),
                  }}
                >
                  {monthTitle(_month)}
                </Typography>
                <_Arrow label={tr('следующий месяц')} enabled={monthOffset >= 1} onTap={_nextMonth} />
              </Box>
              <Typography
                data-testid="month-range"
                data-days={_daysInMonth}
                sx={{ textAlign: 'center', color: css(p.gold), fontWeight: 600, fontSize: '1rem' }}
              >
                {monthRange(_month)}
              </Typography>
              <Typography
                variant="body2"
                sx={{ textAlign: 'center', color: css(p.muted), fontSize: '0.9rem' }}
              >
                {tr('свайп вправо-влево — другой месяц')}
              </Typography>
            </_Card>
            <_Card>
              <_Row label={tr('За весь месяц')} value={shownMoney(sums.total) + ' ₽'} />
              <_Row label={tr('Чеков в месяце')} value={String(_inMonth.length)} />
              {_inMonth.length > 0 && <MonthExportButton month={_month} />}
              {monthOffset === 0 && (
                <Typography variant="body2" sx={{ color: css(p.muted) }}>
                  {tr('Это текущий месяц — он ещё не закончился.')}
                </Typography>
              )}
            </_Card>
            <_Card label={tr('Что следим')}>
              {MARKER_KEYS.map((k) => (
                <_Bar
                  key={k}
                  label={tr(k)}
                  period={tr('за месяц')}
                  colour={_accent(k)}
                  amount={sums.markers[k]}
                  total={sums.total}
                />
              ))}
            </_Card>
            <BudgetCard inMonth={_inMonth} daysLeft={daysLeft} knownCategories={knownCategories} />
            <_Card label={tr('Категории за месяц')}>
              <MonthCategories categories={categories} onPick={setFeedCategory} />
            </_Card>
            <YearCard months={months} monthOffset={monthOffset} onPick={setMonthOffset} />
            <InflationCard receipts={receipts} />
            {mismatches > 0 && (
              <_Card>
                <Typography sx={{ color: css(p.red) }}>
                  {tr('Чеков с расхождением суммы: ') + String(mismatches) + '. ' + tr('Они в «Ленте» ниже.')}
                </Typography>
              </_Card>
            )}
            <_Card>
              <Typography data-testid="month-sentence" sx={{ color: css(p.gold) }}>
                {summarySentence(sums)}
              </Typography>
            </_Card>
            {feed}
          </Box>
        </BackToTop>
      )}
    </Box>
  );
}

/** The feed, skipped while only the month changes; the revision brings it along on a change of look or language. */
const _Feed = memo(function _Feed(props: {
  /**
   * A new promise here is what tells the feed to read again.
   */
  readonly source: Promise<readonly StoredReceipt[]>;
  /**
   * Not read in the body. It is a prop so that a changed number makes memo's comparison fail and
   * the feed is drawn again.
   */
  readonly revision: number;
  /**
   * Null shows all receipts, while an empty string is a real filter: the items without a category.
   */
  readonly category: string | null;
  readonly onCategoryClear: () => void;
}) {
  return (
    <ReceiptsFeed source={props.source} category={props.category} onCategoryClear={props.onCategoryClear} />
  );
});

/**
 * A framed section. The label serves both as the heading and as the section's accessible name;
 * without it neither is present.
 */
function _Card({ label, children }: { readonly label?: string; readonly children: ReactNode }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Box
      component="section"
      aria-label={label}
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
      {label !== undefined && (
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.1rem', color: css(p.text) }}>
          {label}
        </Typography>
      )}
      {children}
    </Box>
  );
}

/**
 * The span around the button is there for the tooltip: a disabled button fires no pointer events,
 * so the tooltip listens on the span instead.
 */
function _Arrow(props: {
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly left?: boolean;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <Tooltip title={props.label}>
      <span>
        <IconButton
          aria-label={props.label}
          disabled={!props.enabled}
          onClick={props.onTap}
          sx={{ color: css(p.gold), '&.Mui-disabled': { color: css(p.border) } }}
        >
          {props.left ? <ChevronLeftIcon /> : <ChevronRightIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The value comes already formatted. The label takes the free width and may shrink below its
 * text's natural width, so a long one wraps and does not push the value out.
 */
function _Row({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography sx={{ flex: 1, minWidth: 0, color: css(p.muted) }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color: css(p.text) }}>{value}</Typography>
    </Box>
  );
}

/** One marker bar: the label and period, the amount with its share of the total, and the filled track. */
function _Bar(props: {
  readonly label: string;
  readonly period: string;
  readonly colour: Argb;
  readonly amount: number;
  readonly total: number;
}): ReactNode {
  const p = AppStyle.palette;
  // Used as a fraction: 0.25 is announced as 25 and fills 25% of the track. A small share such as
  // 0.004 is announced as 0 but still drawn 0.4% wide. A share of 0 gets a width of 0.1%, and an
  // amount that is not above zero is painted in the track's own colour, so nothing shows.
  const share = barShare(props.amount, props.total);
  return (
    <Box data-testid="marker-bar">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="body2" sx={{ flex: 1, minWidth: 0, color: css(p.muted) }}>
          {props.label + ' · ' + props.period}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: css(p.text), whiteSpace: 'pre' }}>
          {barFigure(props.amount, props.total)}
        </Typography>
      </Box>
      <Box
        role="meter"
        aria-label={props.label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        sx={{ height: 14, borderRadius: 7, bgcolor: css(p.background), overflow: 'hidden', mt: 0.5 }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${share === 0 ? 0.1 : share * 100}%`,
            borderRadius: 7,
            bgcolor: css(props.amount > 0 ? props.colour : p.background),
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Calls back when a horizontal swipe over the element ends fast enough: a
 * swipe to the right for the earlier month, to the left for the later one.
 * The velocity is taken over the last 100 ms of the touch, as a fling is.
 */
function useHorizontalSwipe(
  el: RefObject<HTMLElement | null>,
  onRight: () => void,
  onLeft: () => void,
): void {
  // The gesture lives in variables of the effect and not in React state, so following a finger
  // redraws nothing. New callbacks would attach new listeners and lose a swipe in progress, so
  // callers should pass stable ones.
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    // Null while no single-finger touch is being followed.
    let start: { x: number; y: number } | null = null;
    // Null until the finger has moved far enough to tell the direction.
    let horizontal: boolean | null = null;
    let samples: { x: number; t: number }[] = [];
    const onStart = (e: TouchEvent): void => {
      // A second finger ends the swipe. The finger that stays down is not picked up again, since
      // only a new touchstart sets the start.
      if (e.touches.length !== 1) {
        start = null;
        return;
      }
      const t = e.touches[0];
      start = { x: t.clientX, y: t.clientY };
      horizontal = null;
      samples = [{ x: t.clientX, t: e.timeStamp }];
    };
    const onMove = (e: TouchEvent): void => {
      if (start === null || e.touches.length !== 1) return;
      const t = e.touches[0];
      if (horizontal === null) {
        const dx = Math.abs(t.clientX - start.x);
        const dy = Math.abs(t.clientY - start.y);
        // Decided once, at the first move that is 10 px or more from the start, and kept until the
        // touch ends. 12 px across and 5 down is a swipe; equal distances count as vertical. A
        // scroll that later drifts sideways therefore does not change the month.
        if (Math.max(dx, dy) >= 10) horizontal = dx > dy;
      }
      samples.push({ x: t.clientX, t: e.timeStamp });
      // Only the last 100 ms are kept, so a slow start does not lower the speed measured at the
      // end.
      samples = samples.filter((s) => e.timeStamp - s.t <= 100);
    };
    const onEnd = (e: TouchEvent): void => {
      // Read before the start is cleared on the next line, which would make it false.
      const wasHorizontal = start !== null && horizontal === true;
      start = null;
      if (!wasHorizontal) return;
      // Measured again from the moment of lifting. A finger that rested for 150 ms before it was
      // lifted has no samples left, and the month stays.
      const recent = samples.filter((s) => e.timeStamp - s.t <= 100);
      if (recent.length < 2) return;
      const first = recent[0];
      const last = recent[recent.length - 1];
      const dt = (last.t - first.t) / 1000;
      // Samples with the same time stamp would mean a division by zero.
      if (dt <= 0) return;
      // In px/s, positive to the right: 30 px in 80 ms is 30 / 0.08 = 375, above the limit of 250,
      // so the earlier month is shown. Exactly 250 changes nothing.
      const velocity = (last.x - first.x) / dt;
      if (velocity > SWIPE_VELOCITY) onRight();
      else if (velocity < -SWIPE_VELOCITY) onLeft();
    };
    // The browser cancels a touch when it takes it over, for instance to scroll, and no touchend
    // follows.
    const onCancel = (): void => {
      start = null;
    };
    // Passive, as no handler prevents the default action: the browser can scroll without waiting
    // for them.
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd, { passive: true });
    node.addEventListener('touchcancel', onCancel, { passive: true });
    // Removal works by identity, so these have to be the same function objects that were added
    // above.
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onCancel);
    };
  }, [el, onRight, onLeft]);
}
