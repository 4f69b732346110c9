// The photo intake with the fiscal QR code: the picture is decoded beside the
// model request; the code's day and time go into the receipt, a return is
// stored from its code (the model is not needed for it), a code with a zero
// total stores nothing, a receipt whose code is already stored is stored again
// or completed only when the user says so, and when the model gives nothing
// usable the code alone can make the receipt.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { shownName } from '../app/texts/ownNames';
import { capped } from '../core/textCap';
import { formatDdMmYyyy } from '../core/calendar';
import { money, shownMoney } from '../core/money';
import { FiscalCheck } from './crossCheck';
import { FiscalQrs, type FiscalQr } from '../fiscal/fiscalQr';
import { findFiscalQr } from '../fiscal/qrDecoder';
import { qrDateDoubtful, returnReceipt, returnedPurchase } from './returns';
import { qrDecoder } from '../fiscal/workerDecoder';
import { platform } from '../platform';
import { errorText, wasCancelled } from '../vision/visionErrors';
import type { ReceiptData } from './receipt';
import type { AnswerReading, ReadingFlag } from './answerReading';
import type { Ask } from './ask';
import { mayStore } from './duplicateQuestion';
import { Store, type StoredReceipt } from './store';

export type QrIntake =
  /**
   * Stored as `entry`; `qr` is the code it carries, `qrOnly` whether it was made from the
   * code alone. A return carries `returnOf`: the stored purchase it is of, or null. A
   * receipt stored before from its code alone and now completed from the reading carries
   * `completed`.
   */
  | {
      readonly kind: 'stored';
      readonly entry: StoredReceipt;
      readonly qr: FiscalQr | null;
      readonly qrOnly: boolean;
      readonly returnOf?: StoredReceipt | null;
      readonly completed?: true;
    }
  /** Nothing stored, for the reason in `status`. */
  | { readonly kind: 'skipped'; readonly status: string }
  /** No key and no fiscal code: the screen says what it says without a key. */
  | { readonly kind: 'noKey' };

/** The total and time of a code as one line, e.g. "По QR-коду: 1234.50 ₽, 18.12.2026 19:37". */
export function qrLine(qr: FiscalQr): string {
  return AppTexts.f('По QR-коду: {sum} ₽, {when}', {
    sum: shownMoney(qr.total),
    when: FiscalQrs.shownWhen(qr),
  });
}

/** A code that leaves nothing for the model to read: a return, or a total of 0. */
const settledByCode = (qr: FiscalQr): boolean => FiscalQrs.isReturn(qr) || qr.total === 0;

/**
 * Runs one intake of the picked picture. `read` asks the model and reads its
 * answer (not called without a key); `stop` fires when the code makes the
 * answer needless, and the request should then be dropped. A failure of the
 * model with no fiscal code in the picture is thrown on; null means the screen
 * was left before a question.
 */
export async function intakeWithQr(input: {
  /** The picture; absent when the receipt is made from the scanned code alone, without asking. */
  readonly bytes?: Uint8Array;
  /** A code read live before the photo: it serves when the picture shows none. */
  readonly scanned?: FiscalQr | null;
  readonly key: string;
  readonly read: (key: string, bytes: Uint8Array, stop: AbortSignal) => Promise<ReceiptData>;
  readonly isShown: () => boolean;
  readonly shopName: string;
  /** Why the model was not asked, when `key` is empty for another reason than no key (offline). */
  readonly notAsked?: string;
  /** How its questions are asked; without it they are asked only while the screen is shown. */
  readonly ask?: Ask;
}): Promise<QrIntake | null> {
  const { isShown } = input;
  const ask: Ask = input.ask ?? ((render) => showDialog(render));
  const canAsk = (): boolean => input.ask !== undefined || isShown();
  // Started before the model request and awaited after it: it adds no waiting. A return
  // or a zero total (read here or scanned before) stops the request as soon as it is known.
  const stop = new AbortController();
  const { bytes } = input;
  if (input.scanned != null && settledByCode(input.scanned)) stop.abort();
  const scan = (bytes === undefined ? Promise.resolve(null) : findFiscalQr(qrDecoder(), bytes)).then((qr) => {
    if (qr !== null && settledByCode(qr)) stop.abort();
    return qr;
  });
  let read: ReceiptData | null = null;
  let failure: unknown = null;
  if (input.key !== '' && bytes !== undefined) {
    try {
      read = await input.read(input.key, bytes, stop.signal);
    } catch (e) {
      // A request the user cancelled stores nothing, not even from the code; one the
      // code stopped is not a failure.
      if (!stop.signal.aborted) {
        if (wasCancelled(e)) throw e;
        failure = e;
      }
    }
  }
  const qr = (await scan) ?? input.scanned ?? null;
  if (qr !== null && qr.total === 0)
    return {
      kind: 'skipped',
      status:
        AppTexts.t('В QR-коде чека итог 0 ₽: это не покупка и не возврат.') +
        ' ' +
        AppTexts.t('Ничего не сохранено.'),
    };
  // The model's answer plays no part in a return, even one that came first.
  if (qr !== null && FiscalQrs.isReturn(qr)) return storeReturn(qr, input.shopName, isShown);
  let receipt: ReceiptData;
  if (read === null) {
    if (qr === null) {
      if (failure !== null) throw failure;
      return { kind: 'noKey' };
    }
    if (bytes === undefined) receipt = FiscalCheck.qrOnly(qr, input.shopName);
    else {
      if (!canAsk()) return null;
      const reason =
        failure === null
          ? (input.notAsked ?? AppTexts.t('Ключ модели не задан.'))
          : AppTexts.t('Модель не прочитала чек: ') + errorText(failure);
      const yes = await ask<Answer>(
        (close) => <_QrOnlyDialog reason={reason} qr={qr} close={close} />,
        AppTexts.t('Чек не прочитан, но его можно сохранить по QR-коду.'),
      );
      if (yes !== 'yes') return { kind: 'skipped', status: AppTexts.t('Чек не сохранён.') };
      receipt = FiscalCheck.qrOnly(qr, input.shopName);
    }
  } else {
    receipt = qr === null ? read : FiscalCheck.withQr(read, qr);
  }
  // A stored receipt with the same fiscal code is the same receipt: asked about with its
  // date and shop. Without one, the question of the same shop, day and total applies.
  const same = qr === null ? null : FiscalCheck.findDuplicate(await Store.entries(), qr);
  if (same !== null) {
    // A screen left meanwhile cannot ask; the receipt most likely is the stored one.
    if (!canAsk()) return null;
    // One stored from its code alone can take the items of this reading.
    const completable = read !== null && same.receipt.positions.length === 0 && !same.receipt.isReturn;
    const again = await ask<Answer>(
      (close) => <_DuplicateDialog stored={same.receipt} completable={completable} close={close} />,
      AppTexts.t('Чек прочитан, но такой уже записан. Записать его ещё раз?'),
    );
    if (again === 'complete' && read !== null) {
      const done = FiscalCheck.completed(same.receipt, read, input.shopName);
      const text = await Store.replaceAt(same.position, same.text, done);
      return {
        kind: 'stored',
        entry: { position: same.position, text, receipt: done },
        qr,
        qrOnly: false,
        completed: true,
      };
    }
    if (again !== 'yes') return { kind: 'skipped', status: AppTexts.t('Чек не сохранён: он уже есть.') };
  } else if (!(await mayStore(receipt, input.ask))) {
    return { kind: 'skipped', status: AppTexts.t('Чек не записан: такой уже есть.') };
  }
  const at = await Store.add(receipt);
  return { kind: 'stored', entry: { ...at, receipt }, qr, qrOnly: read === null };
}

/**
 * Stores the return of the code: named after the stored purchase it is of, whose shop it
 * takes. The same return stored before is asked about as any receipt stored twice.
 */
async function storeReturn(qr: FiscalQr, shopName: string, isShown: () => boolean): Promise<QrIntake | null> {
  const entries = await Store.entries();
  const purchase = returnedPurchase(entries, qr);
  const receipt = returnReceipt(qr, purchase?.receipt.shop ?? shopName);
  const same = FiscalCheck.findDuplicate(entries, qr);
  if (same !== null) {
    if (!isShown()) return null;
    const again = await showDialog<Answer>((close) => (
      <_DuplicateDialog stored={same.receipt} completable={false} close={close} />
    ));
    if (again !== 'yes') return { kind: 'skipped', status: AppTexts.t('Чек не сохранён: он уже есть.') };
  } else if (!(await mayStore(receipt))) {
    return { kind: 'skipped', status: AppTexts.t('Чек не записан: такой уже есть.') };
  }
  const at = await Store.add(receipt);
  return { kind: 'stored', entry: { ...at, receipt }, qr, qrOnly: true, returnOf: purchase };
}

/**
 * The model's reading as it stands for the stored receipt: with a fiscal code the
 * purchase date is the code's, so a doubtful date the model read is no longer a doubt.
 */
export function readingAsStored(
  reading: AnswerReading,
  stored: ReceiptData,
  qr: FiscalQr | null,
): AnswerReading {
  if (qr === null) return reading;
  const flags = new Set<ReadingFlag>([...reading.flags].filter((f) => f !== 'implausibleDate'));
  // The code's own date is doubtful only when no such code could carry it.
  if (qrDateDoubtful(qr)) flags.add('implausibleDate');
  return { receipt: stored, flags };
}

/** Writes the code's total into the stored receipt; resolves with the receipt as now stored. */
export async function takeQrTotal(entry: StoredReceipt, qr: FiscalQr): Promise<StoredReceipt> {
  const receipt = FiscalCheck.takeQrTotal(entry.receipt, qr);
  const text = await Store.replaceAt(entry.position, entry.text, receipt);
  return { position: entry.position, text, receipt };
}

/** What a picked photo of a QR code gives the manual entry: the day and total, or a status line. */
export type QrFill = { readonly day: Date; readonly total: string } | { readonly status: string };

/** Picks a photo of a receipt's QR code; null when the user cancelled the picker. */
export async function pickQrFill(): Promise<QrFill | null> {
  // The decoder needs no more detail than the model: the same picker settings as a receipt photo.
  const bytes = await platform().images.pick({ source: 'gallery', quality: 90, maxWidth: 2000 });
  if (bytes === null) return null;
  const qr = await findFiscalQr(qrDecoder(), bytes);
  if (qr === null) return { status: AppTexts.t('На снимке нет QR-кода чека.') };
  return qrFill(qr);
}

/** What a fiscal code, from a photo or the live scan, gives the manual entry. */
export function qrFill(qr: FiscalQr): QrFill {
  if (FiscalQrs.isReturn(qr)) return { status: AppTexts.t('Это чек возврата — это не трата.') };
  return { day: new Date(qr.year, qr.month - 1, qr.day), total: money(qr.total) };
}

/** What a question was answered with: store, complete the stored receipt; nothing means do not store. */
type Answer = 'yes' | 'complete';

function _Question({
  title,
  lines,
  yes,
  complete,
  close,
  testId,
}: {
  title: string;
  lines: readonly string[];
  yes: string;
  /** The label of the third answer, which completes the stored receipt; none when absent. */
  complete?: string;
  close: (value?: Answer) => void;
  testId: string;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby={`${testId}-title`}
      data-testid={testId}
      slotProps={{ paper: { sx: { bgcolor: css(p.card), borderRadius: '24px' } } }}
    >
      <DialogTitle id={`${testId}-title`} sx={{ color: css(p.gold), fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        {lines.map((line, k) => (
          <Typography key={k} sx={{ color: css(p.text), mt: k === 0 ? 0 : 1 }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close()} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Не сохранять')}
        </Button>
        {complete === undefined ? (
          <Button
            variant="contained"
            onClick={() => close('yes')}
            sx={{ bgcolor: css(p.green), color: css(p.onGreen), fontWeight: 700 }}
          >
            {yes}
          </Button>
        ) : (
          <>
            <Button onClick={() => close('yes')} sx={{ color: css(p.gold) }}>
              {yes}
            </Button>
            <Button
              variant="contained"
              onClick={() => close('complete')}
              sx={{ bgcolor: css(p.green), color: css(p.onGreen), fontWeight: 700 }}
            >
              {complete}
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}

function _QrOnlyDialog({
  reason,
  qr,
  close,
}: {
  reason: string;
  qr: FiscalQr;
  close: (value?: Answer) => void;
}): ReactNode {
  return (
    <_Question
      testId="qr-only-dialog"
      title={AppTexts.t('Сохранить чек по QR-коду?')}
      lines={[reason, qrLine(qr), AppTexts.t('Магазин и покупки можно добавить позже, открыв чек.')]}
      yes={AppTexts.t('Сохранить по QR-коду')}
      close={close}
    />
  );
}

function _DuplicateDialog({
  stored,
  completable,
  close,
}: {
  stored: ReceiptData;
  completable: boolean;
  close: (value?: Answer) => void;
}): ReactNode {
  const lines = [
    AppTexts.f('Сохранённый чек: {date}, {shop}', {
      date: formatDdMmYyyy(stored.purchaseDate.toDate()),
      shop: stored.shop === '' ? AppTexts.t('Магазин') : shownName(capped(stored.shop)),
    }),
  ];
  if (completable)
    lines.push(AppTexts.t('Он сохранён по QR-коду, без покупок: их можно взять с этого снимка.'));
  return (
    <_Question
      testId="qr-duplicate-dialog"
      title={AppTexts.t('Этот чек уже сохранён')}
      lines={lines}
      yes={AppTexts.t('Сохранить ещё раз')}
      complete={completable ? AppTexts.t('Дополнить сохранённый чек') : undefined}
      close={close}
    />
  );
}
