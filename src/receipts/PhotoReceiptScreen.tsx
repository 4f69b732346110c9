import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import EditNoteIcon from '@mui/icons-material/EditNote';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { offerSoberDeposit, showProblemSignal } from './problemSignals';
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
import { ReadingNotice } from './ReadingNotice';
import { StoredResult } from './StoredResult';
import { RECEIPT_PROMPT } from './receiptPrompt';
import type { StoredReceipt } from './store';
import { chosenVendorTitle, useVendorTitle } from '../vision/useVendorTitle';
import { VisionDeepSeek } from './visionDeepSeek';
import { RoundBadge } from '../app/RoundBadge';
import { CaptureCard } from './CaptureCard';
import { intakeWithQr } from './fiscalIntake';
import { storedOutcomeText } from './intakeOutcome';
import { QrTotalNotice } from './QrTotalNotice';
import type { FiscalQr } from '../fiscal/fiscalQr';
import { ReadLeftRunning } from './readLeftRunning';
import { IntakeNotice, useIntakeReadiness } from './IntakeNotice';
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
  const readiness = useIntakeReadiness();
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
    // From here on the read goes on when the page is left, and its end is told.
    let sent = false;
    try {
      const bytes = source === 'code' ? undefined : await platform().images.pick({ source, ...RECEIPT_PICK });
      if (!isShown()) return;
      if (bytes === null) {
        setBusy(false);
        setStatus(AppTexts.t('Снимок не выбран.'));
        return;
      }
      // Offline the photo is not sent at all: only its QR code can make the receipt.
      const offline = !platform().network.online();
      const key = offline ? '' : await AppSettings.effectiveKey();
      const vendor = await chosenVendorTitle();
      if (!isShown()) return;
      if (bytes !== undefined)
        setStatus(
          key === '' ? AppTexts.t('Ищу QR-код…') : AppTexts.f('Отправляю фотографию в {vendor}…', { vendor }),
        );
      sent = true;
      // The picture lives only in memory: it is sent and dropped, never stored.
      // The model's reading, for its notes: the intake sees only the receipt.
      const got: { reading?: AnswerReading } = {};
      const outcome = await intakeWithQr({
        bytes,
        scanned,
        key,
        isShown,
        ask: ReadLeftRunning.ask(isShown),
        notAsked: offline ? AppTexts.t('Нет связи с моделью.') : undefined,
        shopName: AppTexts.t('Магазин'),
        read: async (k, picture, stop) => {
          const signal = request.begin();
          // The code made the answer needless (a return): the request is dropped.
          stop.addEventListener('abort', request.cancel, { once: true });
          let answer: VisionAnswer;
          try {
            answer = await VisionDeepSeek.askImageAnswer(k, RECEIPT_PROMPT, picture, true, signal);
          } finally {
            request.end();
          }
          // A cancel that came as the answer arrived still means: store nothing.
          if (signal.aborted) throw new RequestCancelled();
          // The key is masked in every text kept from the answer, however the vendor wrote it.
          got.reading = readReceiptAnswer(answer.text, AppTexts.t('Магазин'), {
            cutOff: answer.cutOff,
            secrets: [k],
          });
          return got.reading.receipt;
        },
      });
      if (outcome === null) return;
      const ended =
        outcome.kind === 'skipped'
          ? outcome.status
          : offline
            ? AppTexts.t('Нет связи, а QR-кода чека на снимке нет. Ничего не сохранено.')
            : AppTexts.f('Сначала вставьте ключ {vendor} в «Настройках».', { vendor });
      // A screen left meanwhile: the end of the read is told where the user is now.
      if (!isShown()) {
        if (outcome.kind === 'stored') ReadLeftRunning.stored(outcome.entry);
        else ReadLeftRunning.ended(ended);
        return;
      }
      setBusy(false);
      if (outcome.kind !== 'stored') {
        setStatus(ended);
        return;
      }
      const receipt = outcome.entry.receipt;
      setScanned(null);
      setResult(outcome.entry);
      setQr(outcome.qr);
      const told = storedOutcomeText(outcome, got.reading);
      setNotes(told.notes);
      setStatus(told.status);
      // A return spends nothing, and a completed receipt had its offer when it was first stored.
      if (receipt.controlledSum > 0) await showProblemSignal(isShown, receipt);
      else if (outcome.returnOf === undefined && outcome.completed !== true)
        await offerSoberDeposit(isShown, receipt);
    } catch (e) {
      const failed = wasCancelled(e)
        ? AppTexts.t('Запрос отменён. Ничего не сохранено.')
        : AppTexts.t('Не получилось: ') + errorText(e);
      // Left while the model read: what went wrong is told where the user is now.
      if (!isShown()) {
        if (sent) ReadLeftRunning.ended(failed);
        return;
      }
      // A receipt already shown stays shown: it is stored.
      setBusy(false);
      setStatus(failed);
    }
  };

  const p = AppStyle.palette;
  return (
    <Box data-screen="PhotoReceiptScreen" sx={{ minHeight: '100%', bgcolor: css(p.background) }}>
      <PageAppBar title={AppTexts.t('Ввести чек')} backTo={AppTexts.t('Ввод')} />
      <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <IntakeNotice readiness={readiness} />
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
              AppTexts.f(
                'Фотография уходит в {vendor} и разбирается там. Снимок нигде не хранится, в приложении остаётся только список покупок.',
                { vendor: vendorTitle },
              )}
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
