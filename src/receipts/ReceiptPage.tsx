/*
 * Lets the user correct or delete one stored receipt. The receipt is turned into a draft of text
 * fields, each edit replaces part of that draft, and the sums check is worked out from it on every
 * render. Saving builds a new receipt from the draft and swaps it in at the same position;
 * deleting asks first and leaves a message whose action puts the receipt back. Both hand the store
 * the text the page was opened with, so that a receipt changed meanwhile is not overwritten.
 * Dialogs and writes take time, so the code checks that the page is still shown before it touches
 * it again.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { useStillShown } from '../app/hooks/useStillShown';
import { showDialog } from '../app/nav/dialogs';
import { useClosePage, usePageBack } from '../app/nav/pageStack';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { shownName } from '../app/texts/ownNames';
import { formatDdMmYyyy } from '../core/calendar';
import { shownMoney } from '../core/money';
import { capped } from '../core/textCap';
import { ConfirmDelete } from '../app/ConfirmDelete';
import { errorText } from '../vision/visionErrors';
import { pickDay } from './datePickers';
import { PageAppBar } from './PageAppBar';
import type { ReceiptData } from './receipt';
import { signedSumsAgree } from './receipt';
import {
  buildEdited,
  draftFromReceipt,
  draftSignature,
  emptyItem,
  readAmount,
  shownDay,
  toggledReturn,
  type FieldKey,
  type ItemDraft,
  type ReceiptDraft,
} from './receiptEdit';
import { sayReceiptMessage } from './ReceiptMessageHost';
import { Store, StaleUndoError, type RemovedReceipt } from './store';
import { DayButton } from './DayButton';
import { ReturnSwitch } from './ReturnSwitch';
import { _Field, _ItemRow, _SumsCheck } from './ReceiptFormParts';

/** How the page ended: the receipt saved with its new text, deleted, or left as it was. */
export type ReceiptPageOutcome =
  | { readonly kind: 'saved'; readonly position: number; readonly text: string }
  | { readonly kind: 'deleted' }
  | { readonly kind: 'closed' };

interface ReceiptPageProps {
  readonly position: number;
  /**
   * The stored text as it was on opening. It goes to the store together with `position`, because
   * the position alone could by now hold another receipt.
   */
  readonly text: string;
  readonly receipt: ReceiptData;
  /** Where the back arrow returns to, already translated. */
  readonly backTo: string;
  /**
   * Called just before the page closes. A save or deletion that finishes after the page has gone
   * is not reported here.
   */
  readonly onOutcome: (outcome: ReceiptPageOutcome) => void;
}

/** The items' sum as the rows read now; unreadable amounts count as 0. */
function draftItemsSum(items: readonly ItemDraft[]): number {
  let s = 0;
  // `??` replaces a missing reading only, so a negative sum of a return is kept. Rows reading
  // '450,5' and '5oo' give 450.5 + 0 = 450.5.
  for (const i of items) s += readAmount(i.sum) ?? 0;
  return s;
}

/** One stored receipt to review and correct: shop, day, total, items with markers; save in place or delete. */
export function ReceiptPage({ position, text, receipt, backTo, onOutcome }: ReceiptPageProps): ReactNode {
  const isShown = useStillShown();
  const closePage = useClosePage();
  // Built once, on the first render; a later change of the `receipt` prop does not reset what the
  // user has typed.
  const [draft, setDraft] = useState<ReceiptDraft>(() => draftFromReceipt(receipt));
  // Taken from a second draft of the same receipt, so the signature must not depend on anything
  // that differs between two such drafts, or the page would count as changed from the start.
  const [initial] = useState(() => draftSignature(draftFromReceipt(receipt)));
  const [errors, setErrors] = useState<ReadonlyMap<FieldKey, string>>(new Map());
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref rather than state: a second back press must see the new value at once, not after the
  // next render.
  const asking = useRef(false);
  // Compares content, not the fact of editing: a change typed back by hand makes the page clean
  // again.
  const dirty = draftSignature(draft) !== initial;

  const _close = (outcome: ReceiptPageOutcome): void => {
    onOutcome(outcome);
    closePage();
  };

  // The back arrow and the system's back both come here. An unchanged draft closes at once, a
  // changed one asks first.
  const _leave = async (): Promise<void> => {
    if (!dirty) {
      _close({ kind: 'closed' });
      return;
    }
    // The question is already open; another back press must not stack a second one.
    if (asking.current) return;
    asking.current = true;
    const discard = await showDialog<boolean>((close) => <_DiscardDialog close={close} />);
    asking.current = false;
    // Dismissing the dialog gives undefined, which counts as staying. The page may also have been
    // closed while the question was open.
    if (discard === true && isShown()) _close({ kind: 'closed' });
  };
  usePageBack(() => void _leave());

  // Merges into the latest draft, not the one of this render, so changes made in quick succession
  // do not undo each other.
  const _edit = (change: Partial<ReceiptDraft>): void => setDraft((d) => ({ ...d, ...change }));
  // Stable, so that a keystroke redraws only its own item row.
  const _editItem = useCallback(
    (id: number, change: Partial<ItemDraft>): void =>
      setDraft((d) => ({ ...d, items: d.items.map((i) => (i.id === id ? { ...i, ...change } : i)) })),
    [],
  );
  // Goes by id, not by index: the other rows keep their keys and their errors when one above them
  // is removed.
  const _removeItem = useCallback(
    (id: number): void => setDraft((d) => ({ ...d, items: d.items.filter((r) => r.id !== id) })),
    [],
  );

  const _pickDate = async (): Promise<void> => {
    // Opens on the day the draft shows, or on the receipt's purchase date when there is none. A
    // null answer leaves the draft alone.
    const picked = await pickDay(shownDay(receipt, draft) ?? receipt.purchaseDate.toDate());
    if (picked !== null && isShown()) _edit({ day: picked });
  };

  const _save = async (): Promise<void> => {
    if (busy) return;
    const built = buildEdited(receipt, draft, AppTexts.t('Магазин'));
    if (!built.ok) {
      // Nothing has been written and `busy` is not set yet, so the user can correct the marked
      // fields and press save again.
      setErrors(built.errors);
      return;
    }
    setErrors(new Map());
    setBusy(true);
    try {
      const saved = await Store.replaceAt(position, text, built.receipt);
      // The write has succeeded even if the page is gone; only the message and the outcome are
      // dropped.
      if (!isShown()) return;
      sayReceiptMessage(AppTexts.t('Чек сохранён'));
      // `busy` stays set on success, which keeps both buttons disabled until the page is gone.
      _close({ kind: 'saved', position, text: saved });
    } catch (e) {
      if (!isShown()) return;
      // The draft is untouched, so the same corrections can be saved again or copied out.
      setBusy(false);
      setStatus(AppTexts.t('Не получилось: ') + errorText(e));
    }
  };

  const _delete = async (): Promise<void> => {
    if (busy) return;
    // Names the receipt as stored, not as edited: the stored one is what will be deleted.
    const ok = await showDialog<boolean>((close) => (
      <ConfirmDelete
        title={AppTexts.t('Удалить чек?')}
        text={
          (receipt.shop === '' ? AppTexts.t('Магазин') : shownName(capped(receipt.shop))) +
          ', ' +
          shownMoney(receipt.total) +
          ' ₽'
        }
        close={close}
      />
    ));
    // Anything but an explicit yes, dismissal included, deletes nothing.
    if (ok !== true || !isShown()) return;
    setBusy(true);
    // Declared outside the `try` because the undo action below needs it. The `catch` returns on
    // every path, so past this block it is set.
    let removed: RemovedReceipt;
    try {
      removed = await Store.removeAt(position, text);
    } catch (e) {
      if (!isShown()) return;
      setBusy(false);
      setStatus(AppTexts.t('Не получилось: ') + errorText(e));
      return;
    }
    // Said before the check that the page is shown: the receipt is gone either way, and the way to
    // bring it back must be offered even if the user has left. The action uses `removed`, not the
    // page's state, so it works after the page has closed.
    sayReceiptMessage(AppTexts.t('Чек удалён'), async () => {
      try {
        await Store.putBack(removed);
      } catch (e) {
        // Its place is gone (a restore, another window's change there): said as it is.
        if (e instanceof StaleUndoError) {
          sayReceiptMessage(e.message);
          return;
        }
        // Other failures go on to the message host, which catches them and says that it did not
        // work.
        throw e;
      }
      sayReceiptMessage(AppTexts.t('Чек возвращён'));
    });
    if (isShown()) _close({ kind: 'deleted' });
  };

  const p = AppStyle.palette;
  const day = shownDay(receipt, draft);
  // An unreadable total counts as 0 here, for the live check only; a save refuses it at its field.
  // While it reads '5oo', items of 450.5 are compared with 0.
  const total = readAmount(draft.total) ?? 0;
  const itemsSum = draftItemsSum(draft.items);
  const agree = signedSumsAgree(total, itemsSum);
  // Blank rows do not count as purchases, so a freshly added one raises no warning. `every` is
  // true for an empty list as well; a row with a name but no sum does count.
  const noItems = draft.items.every((i) => i.name.trim() === '' && i.sum.trim() === '');
  return (
    <Box data-screen="ReceiptPage" sx={{ minHeight: '100%', bgcolor: css(p.background) }}>
      <PageAppBar title={AppTexts.t('Чек')} backTo={backTo} onBack={() => void _leave()} />
      <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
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
          <_Field
            label={AppTexts.t('Магазин')}
            value={draft.shop}
            wraps
            onChange={(shop) => _edit({ shop })}
          />
          <DayButton
            day={day === null ? receipt.date : formatDdMmYyyy(day)}
            onClick={() => void _pickDate()}
            testId="receipt-date"
          />
          <_Field
            label={AppTexts.t('Итог чека')}
            value={draft.total}
            numeric
            error={errors.get('total')}
            onChange={(t) => _edit({ total: t })}
          />
          <ReturnSwitch
            receipt={receipt}
            isReturn={total < 0}
            onToggle={() => setDraft((d) => toggledReturn(d))}
          />
          <Typography component="h2" sx={{ fontWeight: 700, color: css(p.text), mt: 0.5 }}>
            {AppTexts.t('Что куплено')}
          </Typography>
          {draft.items.map((item, i) => (
            <_ItemRow
              key={item.id}
              index={i}
              item={item}
              errors={errors}
              onEdit={_editItem}
              onRemove={_removeItem}
            />
          ))}
          <Button
            startIcon={<AddIcon />}
            onClick={() => setDraft((d) => ({ ...d, items: [...d.items, emptyItem()] }))}
            sx={{ color: css(p.green), alignSelf: 'flex-start' }}
          >
            {AppTexts.t('ещё позиция')}
          </Button>
          <_SumsCheck agree={agree} total={total} itemsSum={itemsSum} noItems={noItems} />
          <Button
            fullWidth
            variant="contained"
            disabled={busy}
            onClick={() => void _save()}
            sx={{ bgcolor: css(p.green), color: css(p.onGreen), fontWeight: 700, minHeight: 52 }}
          >
            {AppTexts.t('Сохранить')}
          </Button>
          {status !== '' && (
            <Typography role="status" data-testid="receipt-status" sx={{ color: css(p.gold) }}>
              {status}
            </Typography>
          )}
        </Box>
        <Button
          startIcon={<DeleteOutlinedIcon />}
          disabled={busy}
          onClick={() => void _delete()}
          sx={{ color: css(p.red), alignSelf: 'center' }}
        >
          {AppTexts.t('Удалить чек')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Answers true to discard, false to stay, and undefined when closed by Escape or a click outside.
 * The caller leaves the page on true alone.
 */
function _DiscardDialog({ close }: { close: (discard?: boolean) => void }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle>{AppTexts.t('Выйти без сохранения?')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: css(p.text) }}>
          {AppTexts.t('Исправления в этом чеке пропадут.')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Остаться')}
        </Button>
        <Button onClick={() => close(true)} sx={{ color: css(p.red), fontWeight: 700 }}>
          {AppTexts.t('Выйти без сохранения')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
