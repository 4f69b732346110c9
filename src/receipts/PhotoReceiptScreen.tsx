import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import EditNoteIcon from '@mui/icons-material/EditNote';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { offerSoberDeposit, showProblemSignal } from '../analysis/problemSignals';
import { useStillShown } from '../app/hooks/useStillShown';
import { pushPage } from '../app/nav/pageStack';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { platform } from '../platform';
import type { ImageSource } from '../platform/images/types';
import { AppSettings } from '../vision/appSettings';
import type { VisionAnswer } from '../vision/visionAdapter';
import { errorText, wasCancelled } from '../vision/visionErrors';
import { RequestCancelled } from '../platform/http/types';
import { useCancellable } from '../app/hooks/useCancellable';
import { ManualEntryScreen } from './ManualEntryScreen';
import { PageAppBar } from './PageAppBar';
import { readReceiptAnswer, type AnswerReading } from './answerReading';
import { ReadingNotice, readingNotes, readingStatus } from './ReadingNotice';
import { StoredResult } from './StoredResult';
import { RECEIPT_PROMPT } from './receiptPrompt';
import type { StoredReceipt } from './store';
import { chosenVendorTitle, useVendorTitle } from '../vision/useVendorTitle';
import { VisionDeepSeek } from './visionDeepSeek';
import { RoundBadge } from '../app/RoundBadge';
import { CaptureCard } from './CaptureCard';
import { intakeWithQr, readingAsStored } from './fiscalIntake';
import { QrTotalNotice } from './QrTotalNotice';
import type { FiscalQr } from '../fiscal/fiscalQr';
import { ScannedQrNotice, ScanQrButton, scanForReceipt } from './ScannedQr';

/** Picker settings for receipt photos: small print needs quality, the model needs no more than 2000 px. */
export const RECEIPT_PICK = { quality: 90, maxWidth: 2000, rearCamera: true } as const;

/** Takes or picks a receipt photo, has it read by the model, stores and shows the receipt. */
export function PhotoReceiptScreen(): ReactNode {
  const isShown = useStillShown();
  const vendorTitle = useVendorTitle();
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState(() =>
    AppTexts.t('Наведите камеру на чек — или выберите готовый снимок.'),
  );
  const [result, setResult] = useState<StoredReceipt | null>(null);
  // The fiscal code of the shown receipt, for the totals notice.
  const [qr, setQr] = useState<FiscalQr | null>(null);
  // What to check in the receipt just read; dropped once the user has been on its page.
  const [notes, setNotes] = useState<readonly string[]>([]);
  const request = useCancellable();
  // A code read by the live scan, kept for the photo of the same receipt or a receipt of its own.
  const [scanned, setScanned] = useState<FiscalQr | null>(null);

  const _scan = async (): Promise<void> => {
    setBusy(true);
    try {
      const got = await scanForReceipt();
      if (!isShown() || got === null) return;
      setScanned(got.qr);
      setStatus(got.status);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  /** One intake: a photo from the source, or ('code') the scanned code alone. */
  const _handle = async (source: ImageSource | 'code'): Promise<void> => {
    setBusy(true);
    setResult(null);
    setNotes([]);
    setStatus(
      AppTexts.t(
        source === 'code'
          ? 'Сохраняю по QR-коду…'
          : source === 'camera'
            ? 'Фотографирую…'
            : 'Открываю галерею…',
      ),
    );
    try {
      const bytes = source === 'code' ? undefined : await platform().images.pick({ source, ...RECEIPT_PICK });
      if (!isShown()) return;
      if (bytes === null) {
        setBusy(false);
        setStatus(AppTexts.t('Снимок не выбран.'));
        return;
      }
      const key = await AppSettings.effectiveKey();
      const vendor = await chosenVendorTitle();
      if (!isShown()) return;
      if (bytes !== undefined)
        setStatus(
          key === '' ? AppTexts.t('Ищу QR-код…') : AppTexts.t('Отправляю фотографию в ') + vendor + '…',
        );
      // The picture lives only in memory: it is sent and dropped, never stored.
      // The model's reading, for its notes: the intake sees only the receipt.
      const got: { reading?: AnswerReading } = {};
      const outcome = await intakeWithQr({
        bytes,
        scanned,
        key,
        isShown,
        shopName: AppTexts.t('Магазин'),
        read: async (k, picture) => {
          const signal = request.begin();
          let answer: VisionAnswer;
          try {
            answer = await VisionDeepSeek.askImageAnswer(k, RECEIPT_PROMPT, picture, true, signal);
          } finally {
            request.end();
          }
          // A cancel that came as the answer arrived still means: store nothing.
          if (signal.aborted) throw new RequestCancelled();
          got.reading = readReceiptAnswer(answer.text, AppTexts.t('Магазин'), { cutOff: answer.cutOff });
          return got.reading.receipt;
        },
      });
      // A screen left meanwhile keeps the stored receipt and shows nothing more.
      if (outcome === null || !isShown()) return;
      setBusy(false);
      if (outcome.kind !== 'stored') {
        setStatus(
          outcome.kind === 'skipped'
            ? outcome.status
            : AppTexts.t('Сначала вставьте ключ ') + vendor + AppTexts.t(' в «Настройках».'),
        );
        return;
      }
      const receipt = outcome.entry.receipt;
      setScanned(null);
      setResult(outcome.entry);
      setQr(outcome.qr);
      if (outcome.qrOnly || got.reading === undefined) {
        setNotes([]);
        setStatus(AppTexts.t('Сохранено по QR-коду: итог и время, без покупок.'));
      } else {
        const reading = readingAsStored(got.reading, receipt, outcome.qr);
        setNotes(readingNotes(reading));
        setStatus(readingStatus(reading));
      }
      if (receipt.controlledSum > 0) await showProblemSignal(isShown, receipt);
      else await offerSoberDeposit(isShown, receipt);
    } catch (e) {
      if (!isShown()) return;
      // A receipt already shown stays shown: it is stored.
      setBusy(false);
      setStatus(
        wasCancelled(e)
          ? AppTexts.t('Запрос отменён. Ничего не сохранено.')
          : AppTexts.t('Не получилось: ') + errorText(e),
      );
    }
  };

  const p = AppStyle.palette;
  return (
    <Box data-screen="PhotoReceiptScreen" sx={{ minHeight: '100%', bgcolor: css(p.background) }}>
      <PageAppBar title={AppTexts.t('Ввести чек')} backTo={AppTexts.t('Ввод')} />
      <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CaptureCard
          badge={
            <RoundBadge accent={p.green} size={44} solid={{ onAccent: p.onGreen }}>
              <PhotoCameraIcon />
            </RoundBadge>
          }
          title={AppTexts.t('Фотография чека')}
          status={status}
          statusTestId="photo-status"
          busy={busy}
          cameraLabel={AppTexts.t('Сфотографировать чек')}
          onPick={(source) => void _handle(source)}
          onCancel={request.running ? request.cancel : undefined}
        >
          <ScanQrButton disabled={busy} onClick={() => void _scan()} />
          <Button
            disabled={busy}
            startIcon={<EditNoteIcon sx={{ color: css(p.gold) }} />}
            onClick={() => void pushPage(() => <ManualEntryScreen />)}
            sx={{ color: css(p.gold), alignSelf: 'flex-start' }}
          >
            {AppTexts.t('Ввести вручную — если чека нет')}
          </Button>
          <Typography variant="body2" sx={{ color: css(p.muted) }}>
            {vendorTitle !== null &&
              AppTexts.t('Фотография уходит в ') +
                vendorTitle +
                AppTexts.t(' и разбирается там. Снимок нигде не хранится, ') +
                AppTexts.t('в приложении остаётся только список покупок.')}
          </Typography>
        </CaptureCard>
        {scanned !== null && (
          <ScannedQrNotice
            qr={scanned}
            busy={busy}
            onSave={() => void _handle('code')}
            onForget={() => setScanned(null)}
          />
        )}
        {result !== null && <ReadingNotice notes={notes} />}
        {result !== null && (
          <QrTotalNotice
            entry={result}
            qr={qr}
            onTaken={(entry) => {
              setResult(entry);
              setStatus(AppTexts.t('Итог взят из QR-кода.'));
            }}
            onFailed={setStatus}
          />
        )}
        {result !== null && (
          <StoredResult
            entry={result}
            backTo={AppTexts.t('Ввести чек')}
            onChanged={(entry) => {
              setResult(entry);
              setNotes([]);
            }}
          />
        )}
      </Box>
    </Box>
  );
}
