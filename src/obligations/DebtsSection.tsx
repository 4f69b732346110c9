/*
 * Lists debts in two groups by direction, with their totals, and lets the user add or delete them.
 * State holds the entries as DebtStore last returned them, and both kinds of change take one
 * route: a dialog closes with its answer, the store is called, and the list is read again whether
 * or not that call succeeded. Totals, groups and attention marks are derived from the list while
 * rendering. The dialog for a new debt keeps the amount as typed text and builds a Debt only on
 * saving.
 */
import { loadModule } from '../platform/loadModule';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EventIcon from '@mui/icons-material/Event';
import { useStillShown } from '../app/hooks/useStillShown';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { TooltipAfterPaint } from '../app/TooltipAfterPaint';
import { dateOnly, localDate } from '../core/calendar';
import { Moment } from '../core/moment';
import { Debt, DebtStore, debtTotalsText, needsAttention, type DebtDirection } from './debts';
import type { Stored } from './listStore';
import { ObligationStyles } from './ObligationStyles';
import { _fmt } from './warrantyFlows';
import { amountFieldError } from '../app/amountField';
import { wholeRoubles } from './wholeNumber';
import { ConfirmDelete } from '../app/ConfirmDelete';

/**
 * Money lent and owed: the totals, the add button and the two groups of rows.
 * `initial` is the list when the host has already read it (the tab reads all
 * of its lists at once); otherwise the section reads it when first shown.
 */
export function DebtsSection({ initial }: { initial?: readonly Stored<Debt>[] }): ReactNode {
  const [items, setItems] = useState<readonly Stored<Debt>[]>(initial ?? []);
  // Remembers whether the host supplied a list at mount. Even an empty one counts as read: the
  // test is for undefined, not for length.
  const [preloaded] = useState(initial !== undefined);
  const [status, setStatus] = useState('');
  const isShown = useStillShown();

  // Serves the first read, the store's change signal and the reload after a change. It turns its
  // own errors into status text and does not throw, so _run always gets past its await to show the
  // failure of the change itself.
  const _load = useCallback(async (): Promise<void> => {
    try {
      const entries = await DebtStore.entries();
      // Checked after the wait, as the section may have been closed meanwhile; the entries are
      // then dropped.
      if (!isShown()) return;
      setItems(entries);
      setStatus('');
    } catch (e) {
      // Only the message changes on a failed read: the debts read before stay on screen.
      if (isShown()) setStatus(AppTexts.t('Не получилось: ') + (e instanceof Error ? e.message : String(e)));
    }
  }, [isShown]);

  useEffect(() => {
    if (!preloaded) void _load();
  }, [_load, preloaded]);

  // Another window's change of the debts is drawn at once, so that nothing is changed from an old list.
  useEffect(() => DebtStore.subscribe(() => void _load()), [_load]);

  /** Runs one change, then reloads; a failure (a change refused as made from an old list) stays shown. */
  const _run = async (action: () => Promise<unknown>): Promise<void> => {
    // The failure is held in a local variable until the reload is over. Set as status straight
    // away, it would be wiped by the successful read that follows.
    let failure = '';
    try {
      await action();
    } catch (e) {
      failure = AppTexts.t('Не получилось: ') + (e instanceof Error ? e.message : String(e));
    }
    await _load();
    if (failure !== '' && isShown()) setStatus(failure);
  };

  const _add = async (): Promise<void> => {
    const debt = await showDialog<Debt>((close) => <_DebtDialog close={close} />);
    // The dialog closes with undefined when cancelled or dismissed, and nothing is stored.
    if (debt !== undefined) await _run(() => DebtStore.add(debt));
  };

  // Takes the whole stored entry, not just the debt: the question needs the record, while the
  // store needs the entry to compare it with what it holds now.
  const _delete = async (entry: Stored<Debt>): Promise<void> => {
    const debt = entry.record;
    const ok = await showDialog<boolean>((close) => (
      <ConfirmDelete
        title={AppTexts.t('Удалить долг?')}
        text={`${debt.who} · ${debt.amount} ₽`}
        close={close}
      />
    ));
    // The answer can come after the section has gone; the debt is then kept even if the answer was
    // yes.
    if (ok !== true || !isShown()) return;
    // Removed only while stored as it was read: a debt changed meanwhile is refused and the list reloads.
    await _run(() => DebtStore.remove(entry));
  };

  const p = AppStyle.palette;
  const now = Moment.now();
  // The totals need plain records from both directions, while the rows below keep the entries, as
  // deleting needs them.
  const debts = items.map((e) => e.record);
  // The order here is the order on screen. The headings are the keys for AppTexts.t and are
  // translated only when drawn, so they must match the text tables letter for letter.
  const groups: readonly [DebtDirection, string][] = [
    ['lent', 'Я дал в долг'],
    ['owed', 'Я должен'],
  ];
  return (
    <Box data-testid="debts-section">
      <ObligationStyles />
      <Typography data-testid="debt-totals" sx={{ fontWeight: 600, color: css(p.text), mb: 1 }}>
        {debtTotalsText(debts)}
      </Typography>
      {status !== '' && <Typography sx={{ color: css(p.gold), mb: 1 }}>{status}</Typography>}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<AddIcon />}
        onClick={() => void _add()}
        sx={{ color: css(p.text), borderColor: css(p.border), borderRadius: '14px', py: 1, mb: 1 }}
      >
        {AppTexts.t('Добавить долг')}
      </Button>
      {groups.map(([dir, heading]) => {
        // Filtering keeps the order of the store's list; unlike the payments, debts are not sorted
        // by date.
        const rows = items.filter((e) => e.record.dir === dir);
        // A direction without debts draws no heading either. With no debts at all, the section
        // ends at the add button.
        if (rows.length === 0) return null;
        return (
          <Box key={dir} sx={{ mt: 1.5 }}>
            <Typography variant="subtitle2" component="h3" sx={{ color: css(p.muted), mb: 0.75 }}>
              {AppTexts.t(heading)}
            </Typography>
            {rows.map((e) => (
              <_DebtRow
                key={e.position}
                debt={e.record}
                attention={needsAttention(e.record, now)}
                onDelete={() => void _delete(e)}
              />
            ))}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The row only displays and asks for deletion. Whether the debt needs attention is decided by the
 * section, with one current moment for the whole list.
 */
function _DebtRow({
  debt,
  attention,
  onDelete,
}: {
  debt: Debt;
  attention: boolean;
  onDelete: () => void;
}): ReactNode {
  let text = `${debt.who} · ${debt.amount} ₽`;
  // Both endings are optional and keep this order. A debt of 1500 with neither reads "who · 1500
  // ₽"; a due day adds its part, and the attention text comes last.
  if (debt.due !== null) text += ' · ' + AppTexts.f('до {date}', { date: _fmt(debt.due) });
  if (attention) text += ' · ' + AppTexts.t('пора спросить');
  return (
    <div
      data-testid="debt-row"
      data-attention={attention}
      className={attention ? 'ob-debt ob-attention' : 'ob-debt'}
    >
      <p className="ob-text ob-grow">{text}</p>
      <TooltipAfterPaint title={AppTexts.t('Удалить')}>
        <IconButton aria-label={AppTexts.t('Удалить')} size="small" onClick={onDelete} className="ob-c-muted">
          <DeleteOutlinedIcon fontSize="small" />
        </IconButton>
      </TooltipAfterPaint>
    </div>
  );
}

/** A new debt: direction, who, whole roubles, an optional due day and a note. */
const _DebtDialog = function DebtDialog({ close }: { close: (debt?: Debt) => void }): ReactNode {
  // Starts with a direction chosen, so saving never has to deal with a missing one.
  const [dir, setDir] = useState<DebtDirection>('lent');
  const [who, setWho] = useState('');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Held as a Date because the picker takes and returns one; it becomes a Moment on saving. Null
  // means that no due day was given.
  const [due, setDue] = useState<Date | null>(null);
  const [amountError, setAmountError] = useState('');

  const _pickDue = async (): Promise<void> => {
    // The picker is loaded when first needed, so that opening the tab does not load it.
    const { DatePickerDialog } = await loadModule(() => import('./DatePickerDialog'));
    // With no due day yet, the picker opens on today, but that is only its starting point: the due
    // day stays null until a day is tapped.
    const picked = await showDialog<Date>((c) => (
      <DatePickerDialog
        selected={due ?? dateOnly(new Date())}
        from={localDate(2020, 1, 1)}
        to={localDate(2040, 1, 1)}
        close={c}
      />
    ));
    // Leaving the picker without a choice keeps the earlier state, whether that was null or a day
    // picked before.
    if (picked !== undefined) setDue(picked);
  };

  const _save = (): void => {
    const n = wholeRoubles(amount);
    // Unlike a payment's amount, this one is required, so an empty field is an error here.
    const error = amountFieldError(amount, n, { required: true });
    setAmountError(error);
    // Without a name or a positive amount the dialog stays open; the amount field says why.
    if (who.trim() === '' || error !== '' || n === null) return;
    // The null test above also narrows n to a number for the compiler. The moment of saving is
    // recorded as the day the debt was given, since the dialog has no field for it.
    close(
      new Debt({
        dir,
        who: who.trim(),
        amount: n,
        given: Moment.now(),
        due: due === null ? null : Moment.fromDate(due),
        note: note.trim(),
      }),
    );
  };

  const p = AppStyle.palette;
  // The hover state is named along with the selected one, as Material UI styles a selected button
  // under the pointer separately and would otherwise change its background there.
  const segment = {
    '&.Mui-selected, &.Mui-selected:hover': { bgcolor: css(p.green, 0.2), color: css(p.green) },
  };
  return (
    <Dialog open onClose={() => close()} fullWidth slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle>{AppTexts.t('Новый долг')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={dir}
            onChange={(_, v: DebtDirection | null) => {
              // An exclusive group reports null when the button already selected is tapped again.
              // Ignoring it keeps one direction chosen.
              if (v !== null) setDir(v);
            }}
          >
            <ToggleButton value="lent" sx={segment}>
              {AppTexts.t('Я дал')}
            </ToggleButton>
            <ToggleButton value="owed" sx={segment}>
              {AppTexts.t('Я должен')}
            </ToggleButton>
          </ToggleButtonGroup>
          <TextField
            label={AppTexts.t('Кому / от кого')}
            value={who}
            onChange={(e) => setWho(e.target.value)}
          />
          <TextField
            label={AppTexts.t('Сумма, ₽')}
            value={amount}
            onChange={(e) => {
              setAmount(e.target.value);
              // An error speaks of the text that was saved last, so it goes as soon as that text
              // is edited.
              setAmountError('');
            }}
            error={amountError !== ''}
            helperText={amountError === '' ? undefined : amountError}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField label={AppTexts.t('Заметка')} value={note} onChange={(e) => setNote(e.target.value)} />
          <Button
            variant="outlined"
            startIcon={<EventIcon />}
            onClick={() => void _pickDue()}
            sx={{ color: css(p.text), borderColor: css(p.border) }}
          >
            {due === null ? AppTexts.t('Срок возврата — не указан') : AppTexts.t('Срок возврата')}
          </Button>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Отмена')}
        </Button>
        <Button onClick={_save} sx={{ color: css(p.green), fontWeight: 700 }}>
          {AppTexts.t('Сохранить')}
        </Button>
      </DialogActions>
    </Dialog>
  );
};
