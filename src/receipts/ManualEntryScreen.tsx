/*
 * Renders the form for a spending that has no receipt and turns what was typed into one stored
 * receipt. The fields are kept as raw strings in component state and are interpreted only on
 * saving, in this order: unreadable amounts, nothing entered, sums too large, the duplicate
 * question, the write. A QR code can fill the day and total beforehand through the same state that
 * the fields edit. After a successful write the fields are emptied, the stored receipt appears
 * under the button, and the controlled sum decides which follow-up runs. State is set after an
 * await only while the screen is still shown.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { offerSoberDeposit, showProblemSignal } from './problemSignals';
import { useStillShown } from '../app/hooks/useStillShown';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { dateOnly, formatDdMmYyyy } from '../core/calendar';
import { errorText } from '../vision/visionErrors';
import { pickDay } from './datePickers';
import { pickQrFill, type QrFill } from './fiscalIntake';
import { sumsOverflow } from './receiptSums';
import { ScanQrButton, scanQrFill } from './ScannedQr';
import { buildManualReceipt, savedLine, unreadableAmount, type DraftPosition } from './manualEntry';
import { ItemMarkerLine } from './ItemMarkerLine';
import { PageAppBar } from './PageAppBar';
import { mayStore } from './duplicateQuestion';
import { Store, type StoredReceipt } from './store';
import { StoredResult } from './StoredResult';
import { DayButton } from './DayButton';

/** A row on screen: the draft and a key that stays with it when rows above it are removed. */
interface DraftRow extends DraftPosition {
  readonly id: number;
}

/**
 * Lives outside the component and only rises, so a row added after a removal or a save never gets
 * the key of an earlier row.
 */
let nextRowId = 1;
const emptyRow = (): DraftRow => ({ id: nextRowId++, name: '', amount: '', marker: '' });

/** Records a spending without a receipt: shop, day, items with markers and an optional total. */
export function ManualEntryScreen(): ReactNode {
  const isShown = useStillShown();
  const [shop, setShop] = useState('');
  const [total, setTotal] = useState('');
  const [showErrors, setShowErrors] = useState(false);
  // The initializer is a function so that emptyRow runs once per mount; a direct call would use up
  // an id on every render. The list starts with one row, and the last remaining row gets no remove
  // button, so there is always a line to type in.
  const [drafts, setDrafts] = useState<readonly DraftRow[]>(() => [emptyRow()]);
  // Computed once at mount. Later changes come from the day picker or a QR code, and saving does
  // not reset it.
  const [date, setDate] = useState(() => dateOnly(new Date()));
  const [status, setStatus] = useState('');
  const [stored, setStored] = useState<StoredReceipt | null>(null);
  // A second tap while the receipt is being written must not store it twice.
  const saving = useRef(false);

  // Spreads the change over the row with this id, so { amount: '12' } leaves its name and marker
  // alone. The updater form works on the latest rows, so two edits made before one render both
  // survive.
  const _edit = (id: number, change: Partial<DraftPosition>): void =>
    setDrafts((rows) => rows.map((r) => (r.id === id ? { ...r, ...change } : r)));

  const _pickDate = async (): Promise<void> => {
    const picked = await pickDay(date);
    // Null means no day was picked, and the current one stays.
    if (picked !== null && isShown()) setDate(picked);
  };

  // Disables both QR buttons while either kind of reading runs, so two fills cannot overwrite each
  // other.
  const [qrBusy, setQrBusy] = useState(false);
  /** Fills the day and total from a photo of the code, or from the live scan. */
  const _fillFromQr = async (live: boolean): Promise<void> => {
    setQrBusy(true);
    // Kept because the next line overwrites the status; a live scan that ends without a code puts
    // this text back.
    const before = status;
    setStatus(live ? '' : AppTexts.t('Ищу QR-код…'));
    try {
      // Both sources give the same three outcomes: null, an object with a status to show, or a day
      // and a total.
      const fill: QrFill | null = live ? await scanQrFill() : await pickQrFill();
      if (!isShown()) return;
      if (fill === null) setStatus(live ? before : AppTexts.t('Снимок не выбран.'));
      else if ('status' in fill) setStatus(fill.status);
      else {
        setDate(fill.day);
        // Replaces a total typed earlier. The item rows are left alone, and nothing is stored
        // until the save button is pressed.
        setTotal(fill.total);
        setStatus(AppTexts.t('Дата и итог взяты из QR-кода.'));
      }
    } catch (e) {
      if (isShown()) setStatus(AppTexts.t('Не получилось: ') + errorText(e));
    } finally {
      // Runs after the early return and after an error too, so the QR buttons come back on each
      // path while the screen is open.
      if (isShown()) setQrBusy(false);
    }
  };

  const _save = async (): Promise<void> => {
    // A ref changes at once, whereas a state value would still read false for a second tap handled
    // before the next render.
    if (saving.current) return;
    // One bad amount in a row or in the total stops the whole save.
    if (unreadableAmount(total) || drafts.some((d) => unreadableAmount(d.amount))) {
      // An amount that is no number is never taken as 0: the fields are marked and nothing is stored.
      setShowErrors(true);
      setStatus(AppTexts.t('Сумма не читается — впишите цифры, например 1 234,50'));
      return;
    }
    // Clears the marks left by an earlier failed attempt, since the amounts can be read now.
    setShowErrors(false);
    const receipt = buildManualReceipt({ drafts, shop, total, day: date, now: new Date() });
    if (receipt === null) {
      setStatus(AppTexts.t('Впишите хотя бы одну покупку.'));
      return;
    }
    // Checked before the duplicate question, so the user is not asked about a receipt that could
    // not be stored.
    if (sumsOverflow(receipt)) {
      setStatus(AppTexts.t('Суммы так велики, что их нельзя сложить. Проверьте цифры.'));
      return;
    }
    // Set only after the checks above: their returns lie outside the try, so a flag set earlier
    // would stay true and block later saves. No await comes between the test at the top and this
    // line, so a second tap cannot slip in.
    saving.current = true;
    try {
      // A refusal leaves the form filled, and the finally block still releases the flag.
      if (!(await mayStore(receipt))) {
        if (isShown()) setStatus(AppTexts.t('Чек не записан: такой уже есть.'));
        return;
      }
      const at = await Store.add(receipt);
      // Joins what the store returned with the receipt itself, which is the entry StoredResult
      // displays and may later replace through onChanged.
      if (isShown()) setStored({ ...at, receipt });
    } catch (e) {
      // The form stays as it was, so the spending can be recorded again.
      if (isShown()) setStatus(AppTexts.t('Не получилось: ') + errorText(e));
      return;
    } finally {
      saving.current = false;
    }
    // The receipt is already written here; closing the screen skips only the clearing and the
    // reaction.
    if (!isShown()) return;
    setStatus(savedLine(receipt));
    setDrafts([emptyRow()]);
    setTotal('');
    setShop('');
    // Has its own try because the write has succeeded: a failure here changes only the status
    // line, while the form stays emptied and the stored receipt stays visible.
    try {
      if (receipt.controlledSum > 0) await showProblemSignal(isShown, receipt);
      else await offerSoberDeposit(isShown, receipt);
    } catch (e) {
      if (isShown()) setStatus(AppTexts.t('Не получилось: ') + errorText(e));
    }
  };

  const p = AppStyle.palette;
  return (
    <Box data-screen="ManualEntryScreen" sx={{ minHeight: '100%', bgcolor: css(p.background) }}>
      <PageAppBar title={AppTexts.t('Ввести вручную')} backTo={AppTexts.t('Ввести чек')} />
      <Box sx={{ px: 2, pb: 4 }}>
        <Box
          sx={{
            bgcolor: css(p.card),
            borderRadius: '22px',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Typography component="h2" sx={{ fontWeight: 700, color: css(p.text) }}>
            {AppTexts.t('Трата без чека')}
          </Typography>
          <Typography variant="body2" sx={{ color: css(p.muted) }}>
            {AppTexts.t('Забыли взять чек или его не дали — запишите сами. Дата, магазин и покупки.')}
          </Typography>
          <_Field value={shop} onChange={setShop} hint={AppTexts.t('Магазин (ночной, рынок, такси…)')} />
          <DayButton day={formatDdMmYyyy(date)} onClick={() => void _pickDate()} testId="manual-date" />
          <Button
            disabled={qrBusy}
            startIcon={<QrCode2Icon />}
            onClick={() => void _fillFromQr(false)}
            sx={{ color: css(p.gold), alignSelf: 'flex-start' }}
          >
            {AppTexts.t('Заполнить по фото QR-кода')}
          </Button>
          <ScanQrButton disabled={qrBusy} onClick={() => void _fillFromQr(true)} />
          <Typography component="h3" sx={{ fontWeight: 700, color: css(p.text), mt: 0.5 }}>
            {AppTexts.t('Что куплено')}
          </Typography>
          {drafts.map((row, i) => (
            <_ItemRow
              key={row.id}
              index={i}
              row={row}
              removable={drafts.length > 1}
              showErrors={showErrors}
              onEdit={(change) => _edit(row.id, change)}
              onRemove={() => setDrafts((rows) => rows.filter((r) => r.id !== row.id))}
            />
          ))}
          <Button
            startIcon={<AddIcon />}
            onClick={() => setDrafts((rows) => [...rows, emptyRow()])}
            sx={{ color: css(p.green), alignSelf: 'flex-start' }}
          >
            {AppTexts.t('ещё позиция')}
          </Button>
          <_Field
            value={total}
            onChange={setTotal}
            numeric
            error={showErrors && unreadableAmount(total)}
            hint={AppTexts.t('Итого по трате, ₽ (можно оставить пустым)')}
          />
          <Button
            fullWidth
            onClick={() => void _save()}
            variant="contained"
            sx={{ bgcolor: css(p.green), color: css(p.onGreen), fontWeight: 700, minHeight: 52 }}
          >
            {AppTexts.t('Записать трату')}
          </Button>
          {status !== '' && (
            <Typography role="status" data-testid="manual-status" sx={{ color: css(p.gold) }}>
              {status}
            </Typography>
          )}
          {stored !== null && (
            <StoredResult
              entry={stored}
              showCard={false}
              backTo={AppTexts.t('Ввести вручную')}
              onChanged={setStored}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** Draft i: name and amount, then its marker row and, while there are several rows, the remove button. */
function _ItemRow({
  index,
  row,
  removable,
  showErrors,
  onEdit,
  onRemove,
}: {
  /**
   * Serves only as the data-index attribute; edits and removal go by the row's id.
   */
  index: number;
  row: DraftRow;
  removable: boolean;
  /**
   * Turned on by a failed save. The mark then follows the typed text, so it disappears as soon as
   * the amount can be read.
   */
  showErrors: boolean;
  onEdit: (change: Partial<DraftPosition>) => void;
  onRemove: () => void;
}): ReactNode {
  return (
    <Box
      data-testid="manual-item"
      data-index={index}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <_Field value={row.name} onChange={(name) => onEdit({ name })} hint={AppTexts.t('Что куплено')} />
        </Box>
        <Box sx={{ flex: '0 0 96px' }}>
          <_Field
            value={row.amount}
            onChange={(amount) => onEdit({ amount })}
            numeric
            hint="₽"
            error={showErrors && unreadableAmount(row.amount)}
          />
        </Box>
      </Box>
      <ItemMarkerLine
        marker={row.marker}
        onMarker={(marker) => onEdit({ marker })}
        onRemove={removable ? onRemove : undefined}
      />
    </Box>
  );
}

/** The form's one field look: filled with the background colour, rounded, no outline, muted hint. */
function _Field({
  value,
  onChange,
  hint,
  numeric = false,
  error = false,
}: {
  value: string;
  onChange: (value: string) => void;
  /**
   * Used both as placeholder and as accessible name, so the field is still announced by it once
   * text hides the placeholder.
   */
  hint: string;
  /**
   * Only asks for a decimal keyboard; letters can still be entered, which is why saving checks the
   * amounts.
   */
  numeric?: boolean;
  error?: boolean;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <InputBase
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      error={error}
      inputProps={{
        'aria-label': hint,
        'aria-invalid': error,
        inputMode: numeric ? 'decimal' : 'text',
        autoComplete: 'off',
      }}
      sx={{
        bgcolor: css(p.background),
        borderRadius: '16px',
        outline: error ? `2px solid ${css(p.red)}` : 'none',
        px: 1.75,
        py: 1,
        color: css(p.text),
        '& input::placeholder': { color: css(p.muted), opacity: 1 },
      }}
    />
  );
}
