/*
 * Shows the stored payments as rows and lets the user add, edit or delete them through dialogs.
 * The list in state copies the last read of DeadlineStore: a change goes to the store first, then
 * the whole list is read again, and the store's own change signal starts the same read. Next dates
 * and days left are worked out while rendering. A finished read also raises a counter, which sets
 * off re-planning of the reminders. The dialogs write nothing: they close with a record, a yes or
 * nothing, and the section alone calls the store.
 */
import { loadModule } from '../platform/loadModule';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { afterFirstPaint } from '../app/afterFirstPaint';
import { useStillShown } from '../app/hooks/useStillShown';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { TooltipAfterPaint } from '../app/TooltipAfterPaint';
import { localDate } from '../core/calendar';
import { Moment } from '../core/moment';
import {
  DEADLINE_REPEATS,
  Deadline,
  DeadlineStore,
  deadlineRepeatName,
  type DeadlineRepeat,
} from './deadlines';
import type { Stored } from './listStore';
import { deadlineStatusText, deadlineTone } from './obligationLooks';
import { ObligationStyles } from './ObligationStyles';
import { Reminders } from './reminders';
import { _fmt } from './warrantyFlows';
import { amountFieldError } from '../app/amountField';
import { wholeRoubles } from './wholeNumber';
import { ConfirmDelete } from '../app/ConfirmDelete';

/**
 * Payments with their next due day, earliest first; edits and removals keep
 * to the stored entry. `initial` is the list when the host has already read
 * it; otherwise the section reads it when first shown.
 */
export function DeadlineSection({ initial }: { initial?: readonly Stored<Deadline>[] }): ReactNode {
  const [items, setItems] = useState<readonly Stored<Deadline>[]>(initial ?? []);
  // Fixed at the first render, as there is no setter: an initial list that arrives or changes
  // later neither replaces the items nor alters whether the first read is skipped.
  const [preloaded] = useState(initial !== undefined);
  const [status, setStatus] = useState('');
  // Completed loads; a list read by the host counts as the first.
  const [loads, setLoads] = useState(preloaded ? 1 : 0);
  const isShown = useStillShown();

  // Both effects below depend on this callback, which is rebuilt when isShown changes. So isShown
  // has to stay the same function between renders, or the section would read and subscribe again
  // each time. Errors end here as status text, so callers can await it without a catch.
  const _load = useCallback(async (): Promise<void> => {
    try {
      const entries = await DeadlineStore.entries();
      // The section may have gone during the read. Then no state is set and the read is not
      // counted, so it starts no re-planning.
      if (!isShown()) return;
      setItems(entries);
      // A good read wipes any earlier message, which is why _run puts its own failure back after
      // the reload.
      setStatus('');
      // The updater form keeps the counter out of the callback's dependencies. An empty list
      // counts too, so deleting the last payment still leads to a re-plan.
      setLoads((n) => n + 1);
    } catch (e) {
      // A failed read keeps the rows already drawn and leaves the counter alone: the reminders are
      // not re-planned from it.
      if (isShown()) setStatus(AppTexts.t('Не получилось: ') + (e instanceof Error ? e.message : String(e)));
    }
  }, [isShown]);

  useEffect(() => {
    if (!preloaded) void _load();
  }, [_load, preloaded]);

  // Another window's change of the deadlines is drawn at once, so that nothing is changed from an old list.
  useEffect(() => DeadlineStore.subscribe(() => void _load()), [_load]);

  // Re-plans after every load, once the rows are drawn and the browser idles.
  useEffect(() => {
    // With a list from the host the counter starts at 1 and this runs after the first render;
    // otherwise it starts at 0 and waits for the first successful read.
    if (loads > 0) afterFirstPaint(() => void Reminders.rebuild());
  }, [loads]);

  /** Runs one change, then reloads; a failure (a change refused as made from an old list) stays shown. */
  const _run = async (action: () => Promise<unknown>): Promise<void> => {
    let failure = '';
    try {
      await action();
    } catch (e) {
      failure = AppTexts.t('Не получилось: ') + (e instanceof Error ? e.message : String(e));
    }
    // Reloads after a failure as well, since a refused change means the rows on screen were out of
    // date. The message is set only afterwards, because a successful _load clears the status.
    await _load();
    if (failure !== '' && isShown()) setStatus(failure);
  };

  const _add = async (): Promise<void> => {
    const d = await showDialog<Deadline>((close) => <_DeadlineDialog initial={null} close={close} />);
    // A cancelled dialog gives undefined, and then the store is neither called nor read again.
    if (d !== undefined) await _run(() => DeadlineStore.add(d));
  };

  const _edit = async (item: Stored<Deadline>): Promise<void> => {
    const d = await showDialog<Deadline>((close) => <_DeadlineDialog initial={item.record} close={close} />);
    // The entry as it was read goes along with the new record, so the store can tell whether the
    // stored one has changed since the dialog opened.
    if (d !== undefined) await _run(() => DeadlineStore.update(item, d));
  };

  const _delete = async (item: Stored<Deadline>): Promise<void> => {
    const deadline = item.record;
    const ok = await showDialog<boolean>((close) => (
      <ConfirmDelete title={AppTexts.t('Удалить дедлайн?')} text={deadline.name} close={close} />
    ));
    // Anything but an explicit yes leaves the payment alone, a dismissed dialog included. The
    // second test covers the section going away while the question was open.
    if (ok !== true || !isShown()) return;
    // Removed only while stored as it was read: one changed meanwhile is refused and the list reloads.
    await _run(() => DeadlineStore.remove(item));
  };

  const p = AppStyle.palette;
  // One moment serves all rows, so a row's next date and its days left cannot fall on different
  // sides of midnight.
  const now = Moment.now();
  // The map makes a new array, so sorting does not touch the list in state. Payments with the same
  // next moment go by stored position: of positions 3 and 1, the one at 1 comes first.
  const rows = items
    .map((item) => ({ item, next: item.record.nextDate(now), days: item.record.daysLeft(now) }))
    .sort((a, b) => a.next.epochMs - b.next.epochMs || a.item.position - b.item.position);
  return (
    <Box data-testid="deadline-section">
      <ObligationStyles />
      <Typography variant="body2" sx={{ color: css(p.muted), mb: 1 }}>
        {AppTexts.t('Что когда платить: подписки, кредиты, связь, интернет')}
      </Typography>
      {status !== '' && <Typography sx={{ color: css(p.gold), mb: 1 }}>{status}</Typography>}
      <Button
        fullWidth
        variant="contained"
        startIcon={<CalendarMonthIcon />}
        onClick={() => void _add()}
        sx={{
          bgcolor: css(p.gold),
          color: css(p.onGreen),
          fontWeight: 700,
          borderRadius: '14px',
          py: 1.1,
          mb: 1.25,
        }}
      >
        {AppTexts.t('Добавить дедлайн')}
      </Button>
      {rows.length === 0 ? (
        <Box
          sx={{ bgcolor: css(p.card), border: `1px solid ${css(p.border)}`, borderRadius: '16px', p: 1.75 }}
        >
          <Typography sx={{ color: css(p.muted) }}>
            {AppTexts.t('Пока пусто. Запишите первый платёж — за день до срока приложение напомнит.')}
          </Typography>
        </Box>
      ) : (
        rows.map(({ item, next, days }) => (
          <_DeadlineRow
            key={item.position}
            deadline={item.record}
            next={next}
            days={days}
            onEdit={() => void _edit(item)}
            onDelete={() => void _delete(item)}
          />
        ))
      )}
    </Box>
  );
}

/**
 * The delete button sits beside the main button, not inside it, so tapping it does not also open
 * the editor. The dates come from the section, which has already used them for sorting.
 */
function _DeadlineRow({
  deadline,
  next,
  days,
  onEdit,
  onDelete,
}: {
  deadline: Deadline;
  next: Moment;
  days: number;
  onEdit: () => void;
  onDelete: () => void;
}): ReactNode {
  // The tone becomes part of two class names, one for the card and one for the status text, so the
  // values of deadlineTone and the style names have to agree.
  const tone = deadlineTone(days);
  let line = _fmt(next) + ' · ' + deadlineRepeatName(deadline.repeat);
  // An amount of 0 stands for none given: the line then ends after the repeat name, while 500 adds
  // " · 500 ₽".
  if (deadline.amount >= 1) line += ' · ' + deadline.amount + ' ₽';
  return (
    <div data-testid="deadline-row" className={`ob-card ob-row ob-tone-${tone}`}>
      <ButtonBase onClick={onEdit} className="ob-row-main">
        <div className="ob-grow">
          <p className="ob-text ob-bold">{deadline.name}</p>
          <p className="ob-small ob-c-muted">{line}</p>
        </div>
        <p data-testid="deadline-status" className={`ob-text ob-bold ob-nowrap ob-c-${tone}`}>
          {deadlineStatusText(days)}
        </p>
      </ButtonBase>
      <TooltipAfterPaint title={AppTexts.t('Удалить')}>
        <IconButton
          aria-label={AppTexts.t('Удалить')}
          size="small"
          onClick={onDelete}
          className="ob-row-delete ob-c-muted"
        >
          <DeleteOutlinedIcon fontSize="small" />
        </IconButton>
      </TooltipAfterPaint>
    </div>
  );
}

/** Creates a deadline (no `initial`) or edits one; closes with the new record. */
const _DeadlineDialog = function DeadlineDialog({
  initial,
  close,
}: {
  initial: Deadline | null;
  close: (d?: Deadline) => void;
}): ReactNode {
  const [_name, setName] = useState(initial?.name ?? '');
  // Kept as typed text and parsed only on saving. A stored 0 opens as an empty field and 350 opens
  // as "350"; saving the empty field gives 0 again.
  const [_amount, setAmount] = useState(
    initial !== null && initial.amount >= 1 ? String(initial.amount) : '',
  );
  // Editing starts from the stored date, not from the next due date shown in the row, which can be
  // a later one for a repeating payment. The function form reads the clock only when the dialog
  // mounts.
  const [_date, setDate] = useState<Moment>(() => initial?.date ?? Moment.now());
  const [_repeat, setRepeat] = useState<DeadlineRepeat>(initial?.repeat ?? 'monthly');
  const [_amountError, setAmountError] = useState('');

  const _pickDate = async (): Promise<void> => {
    // The picker is loaded when first needed, so that opening the tab does not load it.
    const { DatePickerDialog } = await loadModule(() => import('./DatePickerDialog'));
    const picked = await showDialog<Date>((c) => (
      <DatePickerDialog
        selected={_date.toDate()}
        from={localDate(2020, 1, 1)}
        to={localDate(2045, 1, 1)}
        close={c}
      />
    ));
    // Cancelling the picker keeps the date chosen before. A picked day arrives as local midnight,
    // so it also replaces the time of day that a new deadline took from the clock.
    if (picked !== undefined) setDate(Moment.fromDate(picked));
  };

  const _save = (): void => {
    const name = _name.trim();
    const n = wholeRoubles(_amount);
    // The check gets both the text and the parsed number, and here an empty field is allowed. Its
    // result is stored even when empty, so an old message goes away once the amount is right.
    const error = amountFieldError(_amount, n, { required: false });
    setAmountError(error);
    // Without a name, or with an amount that is no amount, the dialog stays open.
    if (name === '' || error !== '') return;
    // The amount is optional, so n may still be null at this point; it is saved as 0, the value
    // that the row and this dialog treat as no amount.
    const amount = n ?? 0;
    // Builds a new record and leaves the initial one untouched; the section decides whether it is
    // added or replaces the stored entry.
    close(new Deadline({ name, date: _date, repeat: _repeat, amount }));
  };

  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} fullWidth slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle>{AppTexts.t(initial === null ? 'Новый дедлайн' : 'Изменить дедлайн')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={AppTexts.t('Название платежа')}
            placeholder={AppTexts.t('Ипотека, связь, подписка…')}
            value={_name}
            onChange={(e) => setName(e.target.value)}
          />
          <TextField
            label={AppTexts.t('Сумма, ₽ — можно пусто')}
            value={_amount}
            onChange={(e) => {
              setAmount(e.target.value);
              // Typing removes the message at once; the new text is judged only at the next save.
              setAmountError('');
            }}
            error={_amountError !== ''}
            helperText={_amountError === '' ? undefined : _amountError}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <Button
            variant="outlined"
            startIcon={<CalendarMonthIcon />}
            onClick={() => void _pickDate()}
            sx={{ color: css(p.text), borderColor: css(p.border) }}
          >
            {AppTexts.t('Дата платежа') + ': ' + _fmt(_date)}
          </Button>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {DEADLINE_REPEATS.map((r) => (
              <Chip
                key={r}
                label={deadlineRepeatName(r)}
                onClick={() => setRepeat(r)}
                color={r === _repeat ? 'primary' : 'default'}
                variant={r === _repeat ? 'filled' : 'outlined'}
                aria-pressed={r === _repeat}
                sx={{ height: 44, borderRadius: '22px' }}
              />
            ))}
          </Box>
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
