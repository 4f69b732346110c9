// The photo intake with the fiscal QR code: the picture is decoded beside the
// model request; the code's day and time go into the receipt, a return stores
// nothing, a receipt whose code is already stored is stored again only when
// the user says so, and when the model gives nothing usable the code alone
// can make the receipt.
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
import { formatDdMmYyyy } from '../core/calendar';
import { money } from '../core/money';
import { FiscalCheck } from '../fiscal/crossCheck';
import { FiscalQrs, type FiscalQr } from '../fiscal/fiscalQr';
import { findFiscalQr } from '../fiscal/qrDecoder';
import { qrDecoder } from '../fiscal/workerDecoder';
import { platform } from '../platform';
import { errorText, wasCancelled } from '../vision/visionErrors';
import type { ReceiptData } from './receipt';
import type { AnswerReading } from './answerReading';
import { mayStore } from './duplicateQuestion';
import { Store, type StoredReceipt } from './store';

export type QrIntake =
  /** Stored as `entry`; `qr` is the code it carries, `qrOnly` whether it was made from the code alone. */
  | {
      readonly kind: 'stored';
      readonly entry: StoredReceipt;
      readonly qr: FiscalQr | null;
      readonly qrOnly: boolean;
    }
  /** Nothing stored, for the reason in `status`. */
  | { readonly kind: 'skipped'; readonly status: string }
  /** No key and no fiscal code: the screen says what it says without a key. */
  | { readonly kind: 'noKey' };

/** The total and time of a code as one line, e.g. "По QR-коду: 1234.50 ₽, 18.12.2026 19:37". */
export function qrLine(qr: FiscalQr): string {
  return AppTexts.t('По QR-коду: ') + money(qr.total) + ' ₽, ' + FiscalQrs.shownWhen(qr);
}

/**
 * Runs one intake of the picked picture. `read` asks the model and reads its
 * answer (not called without a key). A failure of the model with no fiscal code
 * in the picture is thrown on; null means the screen was left before a question.
 */
export async function intakeWithQr(input: {
  /** The picture; absent when the receipt is made from the scanned code alone, without asking. */
  readonly bytes?: Uint8Array;
  /** A code read live before the photo: it serves when the picture shows none. */
  readonly scanned?: FiscalQr | null;
  readonly key: string;
  readonly read: (key: string, bytes: Uint8Array) => Promise<ReceiptData>;
  readonly isShown: () => boolean;
  readonly shopName: string;
}): Promise<QrIntake | null> {
  const { isShown } = input;
  // Started before the model request and awaited after it: it adds no waiting.
  const { bytes } = input;
  const scan = bytes === undefined ? Promise.resolve(null) : findFiscalQr(qrDecoder(), bytes);
  let read: ReceiptData | null = null;
  let failure: unknown = null;
  if (input.key !== '' && bytes !== undefined) {
    try {
      read = await input.read(input.key, bytes);
    } catch (e) {
      // A request the user cancelled stores nothing, not even from the code.
      if (wasCancelled(e)) throw e;
      failure = e;
    }
  }
  const qr = (await scan) ?? input.scanned ?? null;
  if (qr !== null && FiscalQrs.isReturn(qr))
    return {
      kind: 'skipped',
      status: AppTexts.t('Это чек возврата — это не трата.') + ' ' + AppTexts.t('Ничего не сохранено.'),
    };
  let receipt: ReceiptData;
  if (read === null) {
    if (qr === null) {
      if (failure !== null) throw failure;
      return { kind: 'noKey' };
    }
    if (bytes === undefined) receipt = FiscalCheck.qrOnly(qr, input.shopName);
    else {
      if (!isShown()) return null;
      const reason =
        failure === null
          ? AppTexts.t('Ключ модели не задан.')
          : AppTexts.t('Модель не прочитала чек: ') + errorText(failure);
      const yes = await showDialog<true>((close) => <_QrOnlyDialog reason={reason} qr={qr} close={close} />);
      if (yes !== true) return { kind: 'skipped', status: AppTexts.t('Чек не сохранён.') };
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
    if (!isShown()) return null;
    const again = await showDialog<true>((close) => <_DuplicateDialog stored={same.receipt} close={close} />);
    if (again !== true) return { kind: 'skipped', status: AppTexts.t('Чек не сохранён: он уже есть.') };
  } else if (!(await mayStore(receipt))) {
    return { kind: 'skipped', status: AppTexts.t('Чек не записан: такой уже есть.') };
  }
  const at = await Store.add(receipt);
  return { kind: 'stored', entry: { ...at, receipt }, qr, qrOnly: read === null };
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
  return { receipt: stored, flags: new Set([...reading.flags].filter((f) => f !== 'implausibleDate')) };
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

function _Question({
  title,
  lines,
  yes,
  close,
  testId,
}: {
  title: string;
  lines: readonly string[];
  yes: string;
  close: (value?: true) => void;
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
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Не сохранять')}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: css(p.green), color: css(p.onGreen), fontWeight: 700 }}
        >
          {yes}
        </Button>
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
  close: (value?: true) => void;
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
  close,
}: {
  stored: ReceiptData;
  close: (value?: true) => void;
}): ReactNode {
  return (
    <_Question
      testId="qr-duplicate-dialog"
      title={AppTexts.t('Этот чек уже сохранён')}
      lines={[
        AppTexts.t('Сохранённый чек: ') +
          formatDdMmYyyy(stored.purchaseDate.toDate()) +
          ', ' +
          (stored.shop === '' ? AppTexts.t('Магазин') : stored.shop),
      ]}
      yes={AppTexts.t('Сохранить ещё раз')}
      close={close}
    />
  );
}
