// The form of the monthly budgets: the total, each of the five markers and any
// number of categories, every field optional. Shown in settings and, from the
// outcome tab, in a dialog. Saving stores the budgets and records what is
// already spent as warned of, so a budget set late in the month does not
// announce the receipts the user already knows about.
import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { amountFieldError } from '../../app/amountField';
import { useStillShown } from '../../app/hooks/useStillShown';
import { css } from '../../app/style/appPalette';
import { AppStyle } from '../../app/style/appStyle';
import { AppTexts } from '../../app/texts/appTexts';
import { readAmount } from '../../receipts/receiptEdit';
import { MARKER_KEYS, type MarkerKey } from '../../receipts/markers';
import { checkBudgets } from './budgetAlerts';
import { Budgets, type MonthBudgets } from './budgets';

/**
 * The form as typed. Amounts stay text so that a half-written number survives between keystrokes,
 * and categories are a list of rows, not a map, so that blank or repeated names can exist while
 * the user is still typing.
 */
interface Draft {
  total: string;
  markers: Record<MarkerKey, string>;
  categories: { category: string; limit: string }[];
}

const text = (n: number | null | undefined): string => (n === null || n === undefined ? '' : String(n));

/**
 * Turns stored budgets into field texts. Every key of MARKER_KEYS gets an entry, the empty text
 * where no budget is set, so each marker field has a string to show; 2500.5 becomes "2500.5".
 */
function draftOf(b: MonthBudgets): Draft {
  const markers = Object.fromEntries(MARKER_KEYS.map((k) => [k, text(b.markers[k])])) as Record<
    MarkerKey,
    string
  >;
  return {
    total: text(b.total),
    markers,
    categories: b.categories.map(([category, limit]) => ({ category, limit: String(limit) })),
  };
}

/**
 * The empty text means no error. The raw text goes along with the amount read from it, and an
 * empty field is allowed because no budget is required.
 */
const errorOf = (t: string): string => amountFieldError(t, readAmount(t), { required: false });

/** The budgets of a draft, or null while a field holds something that is not an amount. */
function budgetsOf(d: Draft): MonthBudgets | null {
  // The limit of a category row is checked even when its name is blank, so a bad amount there
  // still blocks saving. Category names themselves are not checked.
  const fields = [d.total, ...MARKER_KEYS.map((k) => d.markers[k]), ...d.categories.map((c) => c.limit)];
  if (fields.some((f) => errorOf(f) !== '')) return null;
  const read = (t: string): number | null => (t.trim() === '' ? null : readAmount(t));
  const markers: Partial<Record<MarkerKey, number>> = {};
  for (const k of MARKER_KEYS) {
    const v = read(d.markers[k]);
    // A marker without a budget is left out of the object, not stored as null.
    if (v !== null) markers[k] = v;
  }
  // A category named twice keeps its last amount; rows without a name or an amount are dropped.
  const categories = new Map<string, number>();
  for (const c of d.categories) {
    const v = read(c.limit);
    // The trimmed name is the key, so stray spaces do not make a second category. A repeated name
    // keeps its first place: rows A 100, B 200, A 300 give A 300, then B 200.
    if (c.category.trim() !== '' && v !== null) categories.set(c.category.trim(), v);
  }
  return { total: read(d.total), markers, categories: [...categories] };
}

interface BudgetEditorProps {
  /** Category texts of the stored receipts, offered when a category is typed. */
  readonly knownCategories: readonly string[];
  /**
   * Called after a successful save. The outcome tab's dialog closes itself with it; the settings
   * panel passes none, so there the form stays and shows the status text.
   */
  readonly onSaved?: () => void;
}

/**
 * Loads the stored budgets once into a draft, and each edit replaces that draft as a whole. It
 * does not subscribe to budget changes, so a change made elsewhere cannot overwrite what is being
 * typed.
 */
export function BudgetEditor({ knownCategories, onSaved }: BudgetEditorProps): ReactNode {
  const isShown = useStillShown();
  const [draft, setDraft] = useState<Draft | null>(null);
  const [status, setStatus] = useState('');
  const listId = useId();

  useEffect(() => {
    void Budgets.read().then((b) => {
      if (isShown()) setDraft(draftOf(b));
    });
  }, [isShown]);

  if (draft === null) return null;
  const p = AppStyle.palette;
  // Worked out anew on every render, so the save button follows each keystroke; null disables it.
  const ready = budgetsOf(draft);

  const _save = async (): Promise<void> => {
    if (ready === null) return;
    try {
      // The write must end before the check, because checkBudgets reads the stored budgets itself.
      // Its false argument records the thresholds already passed without planning notifications.
      await Budgets.write(ready);
      await checkBudgets(false);
      if (!isShown()) return;
      setStatus(AppTexts.t('Бюджет сохранён.'));
      // Comes last, since in the dialog it unmounts this form.
      onSaved?.();
    } catch (e) {
      // An error from the write or the check skips onSaved, so the dialog stays open with the
      // draft and the message.
      if (isShown()) setStatus(AppTexts.t('Не получилось: ') + String(e instanceof Error ? e.message : e));
    }
  };

  // A plain function called during render, not a component: a component type created here would be
  // new on every render, and React would remount the input and lose its focus at each keystroke.
  const field = (label: string, value: string, onChange: (v: string) => void): ReactNode => {
    const error = errorOf(value);
    return (
      <TextField
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        error={error !== ''}
        helperText={error === '' ? undefined : error}
        inputMode="decimal"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    );
  };

  return (
    <Box data-testid="budget-editor" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="body2" sx={{ color: css(p.muted) }}>
        {AppTexts.t('Пустое поле — без бюджета. Суммы в рублях на календарный месяц.')}
      </Typography>
      {field(AppTexts.t('Все траты за месяц, ₽'), draft.total, (v) => setDraft({ ...draft, total: v }))}
      {MARKER_KEYS.map((k) => (
        <Box key={k}>
          {field(AppTexts.t(k), draft.markers[k], (v) =>
            setDraft({ ...draft, markers: { ...draft.markers, [k]: v } }),
          )}
        </Box>
      ))}
      <Typography sx={{ fontWeight: 700, color: css(p.text) }}>{AppTexts.t('Категории')}</Typography>
      <datalist id={listId}>
        {knownCategories.map((c) => (
          <option key={c} value={c} />
        ))}
      </datalist>
      {draft.categories.map((c, i) => {
        // Merges the changed part into row i and leaves the other rows as they are.
        const change = (next: Partial<{ category: string; limit: string }>): void =>
          setDraft({
            ...draft,
            categories: draft.categories.map((o, j) => (j === i ? { ...o, ...next } : o)),
          });
        // The index serves as key because the category text changes while it is typed, and a
        // changing key would remount the row. Removing a row is still shown correctly, as both
        // fields take their values from the draft.
        return (
          <Box key={i} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', flexWrap: 'wrap' }}>
            <Box sx={{ flex: '1 1 9rem', minWidth: 0 }}>
              <TextField
                label={AppTexts.t('Категория')}
                value={c.category}
                onChange={(e) => change({ category: e.target.value })}
                fullWidth
                slotProps={{ htmlInput: { list: listId } }}
              />
            </Box>
            <Box sx={{ flex: '1 1 7rem', minWidth: 0 }}>
              {field(AppTexts.t('Бюджет, ₽'), c.limit, (v) => change({ limit: v }))}
            </Box>
            <IconButton
              aria-label={AppTexts.t('Убрать бюджет категории')}
              onClick={() => setDraft({ ...draft, categories: draft.categories.filter((_, j) => j !== i) })}
              sx={{ color: css(p.muted) }}
            >
              <DeleteOutlineIcon />
            </IconButton>
          </Box>
        );
      })}
      <Button
        variant="text"
        onClick={() => setDraft({ ...draft, categories: [...draft.categories, { category: '', limit: '' }] })}
        sx={{ alignSelf: 'flex-start', color: css(p.green), minHeight: 44 }}
      >
        {AppTexts.t('Добавить категорию')}
      </Button>
      <Button
        variant="contained"
        disabled={ready === null}
        onClick={() => void _save()}
        sx={{ bgcolor: css(p.green), color: css(p.onGreen), minHeight: 48 }}
      >
        {AppTexts.t('Сохранить бюджет')}
      </Button>
      {status !== '' && (
        <Typography role="status" sx={{ color: css(p.gold) }}>
          {status}
        </Typography>
      )}
    </Box>
  );
}
