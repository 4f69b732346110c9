// The monthly budgets on the outcome tab: one bar per budget (spent of the
// budget; gold past 80 %, red past 100 %) and, for the current month, what is
// left per remaining day. The form opens in a dialog, loaded when asked for.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { css } from '../../app/style/appPalette';
import { AppStyle } from '../../app/style/appStyle';
import { AppTexts } from '../../app/texts/appTexts';
import { fill } from '../../app/texts/fill';
import { shownMoney } from '../../core/money';
import type { ReceiptData } from '../../receipts/receipt';
import { budgetName } from './budgetAlerts';
import { budgetLevel, budgetLines, leftPerDay, spentShare, type BudgetLine } from './budgetMath';
import { loadModule } from '../../platform/loadModule';
import { Budgets, hasBudgets, NO_BUDGETS, type MonthBudgets } from './budgets';

/**
 * React.lazy wants a module with a default export, so the named BudgetEditor is wrapped as one.
 * The import starts when the element is first rendered, which the card does only once the dialog
 * is opened.
 */
const BudgetEditor = lazy(() =>
  loadModule(() => import('./BudgetEditor')).then((m) => ({ default: m.BudgetEditor })),
);

/** The stored budgets, read again after every change. */
function useBudgets(): MonthBudgets | null {
  // Null means not read yet and keeps the card hidden, while NO_BUDGETS is a finished read without
  // budgets and leads to the invitation text.
  const [budgets, setBudgets] = useState<MonthBudgets | null>(null);
  useEffect(() => {
    // A read can end after the card is gone; the cleanup clears this flag so that a late result
    // sets no state.
    let live = true;
    const read = (): void => {
      Budgets.read().then(
        (b) => {
          if (live) setBudgets(b);
        },
        () => {
          // A failed read counts as no budgets, so the card still appears with its button instead
          // of staying hidden.
          if (live) setBudgets(NO_BUDGETS);
        },
      );
    };
    read();
    // Subscribed in the same synchronous run that starts the first read, so no change can slip in
    // between the two.
    const stop = Budgets.subscribe(read);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return budgets;
}

interface BudgetCardProps {
  readonly inMonth: readonly ReceiptData[];
  /** Days from today to the month's last day, both counted; 0 for a month that is over. */
  readonly daysLeft: number;
  /**
   * A function, since it is called only while the editor is open; a closed card does not gather
   * the category list.
   */
  readonly knownCategories: () => readonly string[];
}

export function BudgetCard({ inMonth, daysLeft, knownCategories }: BudgetCardProps): ReactNode {
  const budgets = useBudgets();
  // Drives both the dialog and the mounting of the editor. Closing unmounts the form, so an
  // unsaved draft is dropped and the next opening reads the stored budgets again.
  const [editing, setEditing] = useState(false);
  // Must stay below the hooks, which React needs called in the same order on every render.
  if (budgets === null) return null;
  const p = AppStyle.palette;
  const lines = budgetLines(budgets, inMonth);
  const title = AppTexts.t('Бюджет на месяц');
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid="budget-card"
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
      {!hasBudgets(budgets) && (
        <Typography variant="body2" sx={{ color: css(p.muted) }}>
          {AppTexts.t('Задайте бюджет — покажу, сколько осталось, и предупрежу на 80 % и 100 %.')}
        </Typography>
      )}
      {lines.map((line) => (
        <BudgetBar key={line.id} line={line} daysLeft={daysLeft} />
      ))}
      <Button
        variant="text"
        onClick={() => setEditing(true)}
        sx={{ alignSelf: 'flex-start', color: css(p.green), minHeight: 44 }}
      >
        {AppTexts.t(hasBudgets(budgets) ? 'Изменить бюджет' : 'Задать бюджет')}
      </Button>
      <Dialog open={editing} onClose={() => setEditing(false)} fullWidth scroll="body">
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Box sx={{ pt: 1 }}>
            <Suspense fallback={null}>
              {editing && (
                <BudgetEditor knownCategories={knownCategories()} onSaved={() => setEditing(false)} />
              )}
            </Suspense>
          </Box>
        </DialogContent>
      </Dialog>
    </Box>
  );
}

/**
 * One budget's bar, with the share used three ways under different limits. A share of 1.2 gives
 * the text 120 %, a meter value of 100 and a full-width bar; a share of -0.1 gives the text 0 %, a
 * meter value of 0 and a bar 0.1 % wide, the least it is drawn.
 */
function BudgetBar({ line, daysLeft }: { readonly line: BudgetLine; readonly daysLeft: number }): ReactNode {
  const p = AppStyle.palette;
  const share = spentShare(line);
  const level = budgetLevel(line);
  const colour = level === 'red' ? p.red : level === 'gold' ? p.gold : p.green;
  const percent = shownMoney(Math.max(0, share) * 100, 0);
  const name = budgetName(line);
  // Also given to the meter as its value text, so the real amounts are available even where the
  // meter's number is capped at 100.
  const figure = fill('{spent} ₽ из {limit} ₽ ({percent} %)', {
    spent: shownMoney(line.spent, 0),
    limit: shownMoney(line.limit, 0),
    percent,
  });
  // The line under the bar needs daysLeft above 0, so a finished month has none. With 8500 spent
  // of 10000 it names 1500 left; at 10000 of 10000 it says the budget is used up.
  return (
    <Box data-testid="budget-bar" data-level={level}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="body2" sx={{ flex: '1 1 8rem', minWidth: 0, color: css(p.muted) }}>
          {name}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: css(level === 'ok' ? p.text : colour) }}>
          {figure}
        </Typography>
      </Box>
      <Box
        role="meter"
        aria-label={name}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.min(100, Math.max(0, Math.round(share * 100)))}
        aria-valuetext={figure}
        sx={{ height: 14, borderRadius: 7, bgcolor: css(p.background), overflow: 'hidden', mt: 0.5 }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${String(Math.min(1, Math.max(0.001, share)) * 100)}%`,
            borderRadius: 7,
            bgcolor: css(colour),
          }}
        />
      </Box>
      {daysLeft > 0 && (
        <Typography variant="body2" sx={{ color: css(p.muted), mt: 0.25 }}>
          {line.spent >= line.limit
            ? AppTexts.t('Бюджет исчерпан.')
            : fill('Осталось {left} ₽ — по {perDay} ₽ в день до конца месяца.', {
                left: shownMoney(line.limit - line.spent, 0),
                perDay: shownMoney(leftPerDay(line, daysLeft), 0),
              })}
        </Typography>
      )}
    </Box>
  );
}
