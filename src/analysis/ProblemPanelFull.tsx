/*
 * Shows the chosen marker and the piggy bank figures for a date range, with actions to change the
 * marker, change the dates and add a deposit. Each action records its change first and then awaits
 * `_load`, which reads marker, receipts and summary afresh instead of patching the figures on
 * screen. A return to the route and a change in `Store` lead to the same reload. `_load` takes its
 * dates from `periodRef`, so that ref must be set before the call. Failed loads and failed marker
 * or deposit writes end up in one message under the figures.
 */
import { loadModule } from '../platform/loadModule';
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSettledWhen } from '../app/settleSignal';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DateRangeIcon from '@mui/icons-material/DateRange';
import PsychologyIcon from '@mui/icons-material/Psychology';
import { useStillShown } from '../app/hooks/useStillShown';
import { LaterTooltip } from '../app/LaterTooltip';
import { useRouteReturn } from '../app/nav/routeObserver';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { Moment } from '../core/moment';
import { errorText } from '../vision/visionErrors';
import { CategoryMarkerRow } from '../receipts/CategoryMarkerRow';
import { DreamGoal } from './DreamGoal';
import type { MarkerKey } from '../receipts/markers';
import { PiggyBank, PiggyPeriodSummary } from '../receipts/piggyBank';
import { _dateLabel, roubles } from '../receipts/piggyTexts';
import { ProblemStore } from './problemStore';
import { readReceipts } from './receiptsReader';
import { Store } from '../receipts/store';

/** The note under the marker chooser: how the problem marker's purchases are marked. */
const PROBLEM_NOTES: Readonly<Record<MarkerKey, string>> = {
  алко: 'Покупки алко отмечаются в чеке или при ручном вводе.',
  табак: 'Покупки табак отмечаются в чеке или при ручном вводе.',
  кофе: 'Покупки кофе отмечаются в чеке или при ручном вводе.',
  вода: 'Покупки вода отмечаются в чеке или при ручном вводе.',
  иное: '«Иное» — твоя личная категория. Её покупки учитываются при ручном вводе.',
};

/** The period's sentence for the problem marker. */
const PERIOD_SENTENCES: Readonly<Record<MarkerKey, string>> = {
  алко: 'За «алко»: {sum} ₽ за этот период.',
  табак: 'За «табак»: {sum} ₽ за этот период.',
  кофе: 'За «кофе»: {sum} ₽ за этот период.',
  вода: 'За «вода»: {sum} ₽ за этот период.',
  иное: 'За «иное»: {sum} ₽ за этот период.',
};

/** The figures the panel shows: the chosen marker and the period's summary. */
export async function loadProblemFigures(
  start: Moment,
  end: Moment,
): Promise<{ problem: MarkerKey; summary: PiggyPeriodSummary }> {
  // The marker does not narrow the summary: `forPeriod` gets only receipts and dates, and the
  // panel picks the marker's share later with `forType`. A rejection at any of the three steps
  // rejects the whole call, so the caller gets a complete pair or none.
  const problem = await ProblemStore.current();
  const receipts = await readReceipts();
  const summary = await PiggyBank.forPeriod(receipts, start, end);
  return { problem, summary };
}

/** The piggy bank of the chosen problem marker: period figures and voluntary deposits. */
export function ProblemPanelFull(): ReactNode {
  // Asked after awaits and before state is set, because the panel may be gone by the time a read,
  // a write or a dialog finishes.
  const isShown = useStillShown();
  // The default period is fixed when the panel is made: the current month up to today.
  const [period, setPeriod] = useState(() => {
    // Opened on 17 March, this gives 1 March to 17 March; opened on the first of a month, both
    // ends are the same day.
    const now = Moment.now();
    return { start: Moment.local(now.year, now.month, 1), end: Moment.local(now.year, now.month, now.day) };
  });
  // The marker row and the note are drawn even while loading, so this value is what they show
  // until the first load brings the stored marker.
  const [problem, setProblem] = useState<MarkerKey>('алко');
  // Null until a load succeeds; rendering then falls back to the empty summary.
  const [summary, setSummary] = useState<PiggyPeriodSummary | null>(null);
  // Only the first load and a change of dates show the spinner. Reloads after a marker choice, a
  // deposit or a receipt change keep the old figures up until the new ones arrive.
  const [loading, setLoading] = useState(true);
  // An empty string means there is nothing to report; a successful load puts it back to that.
  const [failure, setFailure] = useState('');
  // Turns true once `DreamGoal` reports, and that component is mounted only after `loading` ends,
  // so the panel settles in two steps: figures first, then the goal.
  const [goalIn, setGoalIn] = useState(false);
  const _goalLoaded = useCallback(() => setGoalIn(true), []);
  useSettledWhen(!loading && goalIn);
  // Only the latest load may write the figures: a slow older one must not overwrite a newer one.
  const loads = useRef(0);
  // If `_load` read the state instead, it would have to depend on `period`, and each new range
  // would rerun the first-load effect and renew the `Store` subscription.
  const periodRef = useRef(period);

  const _load = useCallback(async (): Promise<void> => {
    // Taken before the first await, so tickets follow the order of the calls. If loads 1 and 2
    // overlap and 1 finishes last, it finds the counter at 2 and returns without writing.
    const ticket = ++loads.current;
    const { start, end } = periodRef.current;
    try {
      const figures = await loadProblemFigures(start, end);
      if (!isShown() || ticket !== loads.current) return;
      // The figures are drawn in short pieces between taps, as a transition.
      startTransition(() => {
        // The four updates share one transition, so the marker never appears beside sums from an
        // earlier load.
        setProblem(figures.problem);
        setSummary(figures.summary);
        setFailure('');
        setLoading(false);
      });
    } catch (e) {
      // The same test as on success: an outdated load must not put its error over newer figures.
      if (!isShown() || ticket !== loads.current) return;
      setFailure(AppTexts.t('Не получилось: ') + errorText(e));
      // Loading has to end here too, or a failed load would leave the spinner turning.
      setLoading(false);
    }
  }, [isShown]);

  useEffect(() => {
    // `_load` catches its own errors, so its promise can be dropped here.
    void _load();
  }, [_load]);

  // A page opened above the check-in tab (photo, manual entry) may have added receipts or deposits.
  useRouteReturn(() => void _load());
  // A receipt corrected, removed or put back changes the figures too.
  useEffect(() => Store.subscribe(() => void _load()), [_load]);

  // Does not set `problem` itself: a tap on «кофе» is stored, read back by `_load`, and only then
  // shown as selected. A failed write therefore leaves the earlier marker selected.
  const _choose = async (key: string): Promise<void> => {
    try {
      await ProblemStore.set(key);
    } catch (e) {
      if (isShown()) setFailure(AppTexts.t('Не получилось: ') + errorText(e));
      // Going on to `_load` would wipe the message just set, since a successful load clears
      // `failure`.
      return;
    }
    await _load();
  };

  const _choosePeriod = async (): Promise<void> => {
    // The pickers load when first opened: they are the heaviest part of the tab.
    const { pickDateRange } = await loadModule(() => import('../receipts/datePickers'));
    const picked = await pickDateRange(period.start.toDate(), period.end.toDate());
    // A null result leaves the dates and the figures as they were.
    if (picked === null || !isShown()) return;
    const next = { start: Moment.fromDate(picked.from), end: Moment.fromDate(picked.to) };
    // The ref comes first because `setPeriod` only takes effect at the next render, while `_load`
    // below reads the range at once.
    periodRef.current = next;
    setPeriod(next);
    // Hides the sums of the previous range while the new ones are read. It also unmounts
    // `DreamGoal`, which is mounted again with the new balance.
    setLoading(true);
    await _load();
  };

  // Asks for an amount, stores it and reloads. Once an amount is given it is stored even if the
  // panel has gone meanwhile; only the error message depends on the panel still being shown.
  const _addDeposit = async (): Promise<void> => {
    const { _askForDeposit } = await loadModule(() => import('../receipts/problemSignals'));
    const amount = await _askForDeposit(isShown);
    if (amount === null) return;
    try {
      await PiggyBank.add(AppTexts.t('добровольное пополнение'), amount);
    } catch (e) {
      if (isShown()) setFailure(AppTexts.t('Не получилось: ') + errorText(e));
      return;
    }
    // The balance is not raised by `amount` here; the reload works it out again from what is
    // stored.
    await _load();
  };

  const p = AppStyle.palette;
  const s = summary ?? PiggyPeriodSummary.empty;
  // One value feeds the last row's label, its amount and `DreamGoal`, so the three cannot
  // disagree. Zero counts as money left, not as overspending.
  const balance = s.balance;
  // No plus sign is added, unlike the deposit row: `_SummaryRow` picks the colour of this text
  // from its first character.
  const balanceText = roubles(balance) + ' ₽';
  const note = AppTexts.t(PROBLEM_NOTES[problem]);
  return (
    <Box
      component="section"
      data-testid="problem-panel"
      aria-labelledby="problem-panel-title"
      sx={{ bgcolor: css(p.card), border: `1px solid ${css(p.border)}`, borderRadius: '22px', p: 2 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
        <div
          style={{
            width: 40,
            height: 40,
            flex: '0 0 40px',
            borderRadius: '50%',
            backgroundColor: css(p.background),
            color: css(p.gold),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PsychologyIcon />
        </div>
        <Typography id="problem-panel-title" component="h2" sx={{ fontWeight: 700, color: css(p.text) }}>
          {AppTexts.t('Решаем проблему')}
        </Typography>
      </div>
      <CategoryMarkerRow value={problem} allowClear={false} onChanged={(k) => void _choose(k)} />
      <Typography variant="body2" sx={{ color: css(p.muted), mt: 1.25 }}>
        {note}
      </Typography>
      <div
        style={{
          marginTop: 12,
          padding: 12,
          borderRadius: '16px',
          backgroundColor: css(p.background),
          border: `1px solid ${css(p.green, 0.45)}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontWeight: 700, color: css(p.text) }}>
            {AppTexts.t('Копилка за период')}
          </Typography>
          <LaterTooltip title={AppTexts.t('Выбрать даты')}>
            <IconButton
              aria-label={AppTexts.t('Выбрать даты')}
              onClick={() => void _choosePeriod()}
              sx={{ color: css(p.gold) }}
            >
              <DateRangeIcon />
            </IconButton>
          </LaterTooltip>
        </div>
        <Typography variant="body2" data-testid="problem-period" sx={{ color: css(p.muted) }}>
          {_dateLabel(period.start) + ' — ' + _dateLabel(period.end)}
        </Typography>
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 16, paddingBottom: 16 }}>
            <CircularProgress size={28} sx={{ color: css(p.green) }} />
          </div>
        ) : (
          <Box sx={{ mt: 1 }} data-testid="problem-summary">
            <_SummaryRow
              label={AppTexts.t('Добавлено по желанию')}
              value={'+' + roubles(s.deposited) + ' ₽'}
            />
            <_SummaryRow label={AppTexts.t('Покупки алко')} value={'−' + roubles(s.alcoholSpent) + ' ₽'} />
            <_SummaryRow label={AppTexts.t('Покупки табака')} value={'−' + roubles(s.tobaccoSpent) + ' ₽'} />
            {/* The balance takes coffee and water off too: every figure in it is on screen. */}
            <_SummaryRow label={AppTexts.t('Покупки кофе')} value={'−' + roubles(s.coffeeSpent) + ' ₽'} />
            <_SummaryRow label={AppTexts.t('Покупки воды')} value={'−' + roubles(s.waterSpent) + ' ₽'} />
            <_SummaryRow label={AppTexts.t('Покупки иное')} value={'−' + roubles(s.otherSpent) + ' ₽'} />
            <Box sx={{ borderTop: `1px solid ${css(p.border)}`, my: 1 }} />
            <_SummaryRow
              emphasized
              label={AppTexts.t(balance >= 0 ? 'Остаток в копилке' : 'Покупки сверх пополнений')}
              value={balanceText}
            />
            <Typography data-testid="problem-sentence" sx={{ color: css(p.gold), mt: 1, fontWeight: 600 }}>
              {AppTexts.f(PERIOD_SENTENCES[problem], { sum: roubles(s.forType(problem)) })}
            </Typography>
          </Box>
        )}
        {!loading && <DreamGoal balance={balance} onLoaded={_goalLoaded} />}
      </div>
      {failure !== '' && (
        <Typography role="status" variant="body2" sx={{ color: css(p.gold), mt: 1 }}>
          {failure}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5 }}>
        <Typography variant="body2" sx={{ flex: 1, color: css(p.muted) }}>
          {AppTexts.t('Отказ от покупки — плюс. Пополнять копилку можно по желанию.')}
        </Typography>
        <Button
          variant="contained"
          onClick={() => void _addDeposit()}
          sx={{ bgcolor: css(p.green), color: css(p.onGreen), fontWeight: 700, flex: '0 0 auto' }}
        >
          {AppTexts.t('Добавить')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Draws one label and amount. The emphasized form is meant for the balance: larger, and coloured
 * by sign.
 */
function _SummaryRow({
  label,
  value,
  emphasized = false,
}: {
  label: string;
  value: string;
  emphasized?: boolean;
}): ReactNode {
  const p = AppStyle.palette;
  // The sign is read from the finished text, as a hyphen or as the minus sign U+2212. An
  // emphasized «−150 ₽» is red and «0 ₽» green, while a plain spending row keeps the text colour
  // despite its leading minus.
  const valueColour = emphasized ? (/^[-\u2212]/.test(value) ? p.red : p.green) : p.text;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.25 }}
      data-row={emphasized ? 'balance' : 'line'}
    >
      <Typography
        sx={{
          flex: 1,
          fontSize: emphasized ? '1.05rem' : '0.95rem',
          color: css(emphasized ? p.text : p.muted),
          fontWeight: emphasized ? 600 : 400,
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          fontWeight: 700,
          whiteSpace: 'nowrap',
          fontSize: emphasized ? '1.25rem' : '0.95rem',
          color: css(valueColour),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
