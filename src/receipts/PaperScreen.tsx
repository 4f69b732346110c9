/*
 * Takes a picture of a document, sends it with a fixed prompt to the vision model and shows the
 * reply as plain text. One handler serves camera and gallery and runs in a fixed order: pick, read
 * the key, ask, show. The status line reports each stage, and the answer appears only after a
 * complete reply. Each return or error that happens while the page is open also ends the busy
 * state; once it is closed, results are dropped.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import { useStillShown } from '../app/hooks/useStillShown';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { platform } from '../platform';
import type { ImageSource } from '../platform/images/types';
import { AppSettings } from '../vision/appSettings';
import { errorText, wasCancelled } from '../vision/visionErrors';
import { RequestCancelled } from '../platform/http/types';
import { useCancellable } from '../app/hooks/useCancellable';
import { PageAppBar } from './PageAppBar';
import { PaperAnswerActions } from './PaperAnswerActions';
import { PAPER_PROMPT } from './paperPrompt';
import { chosenVendorTitle } from '../vision/useVendorTitle';
import { VisionDeepSeek } from './visionDeepSeek';
import { RoundBadge } from '../app/RoundBadge';
import { CaptureCard } from './CaptureCard';

/** Picker settings for documents: a page of small print may use a little more width than a receipt. */
export const PAPER_PICK = { quality: 90, maxWidth: 2200, rearCamera: true } as const;

/** Explains a photographed document in plain words; nothing is stored. */
export function PaperScreen(): ReactNode {
  const isShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState(() =>
    AppTexts.t('Сфотографируйте документ — объясню простыми словами.'),
  );
  const [answer, setAnswer] = useState('');
  const request = useCancellable();

  const _handle = async (source: ImageSource): Promise<void> => {
    setBusy(true);
    // Removed at once, so an old explanation never stands under the status of a new picture.
    setAnswer('');
    setStatus(AppTexts.t(source === 'camera' ? 'Фотографирую…' : 'Открываю галерею…'));
    try {
      const bytes = await platform().images.pick({ source, ...PAPER_PICK });
      if (!isShown()) return;
      // Null means no picture was chosen, which is a normal end and not an error.
      if (bytes === null) {
        setBusy(false);
        setStatus(AppTexts.t('Снимок не выбран.'));
        return;
      }
      // Read on each attempt, so a key entered in the settings works without reopening this page.
      const key = await AppSettings.effectiveKey();
      // Needed only for the missing-key message, but fetched here so that one still-shown check
      // covers both awaits.
      const vendor = await chosenVendorTitle();
      if (!isShown()) return;
      if (key === '') {
        setBusy(false);
        setStatus(AppTexts.f('Сначала вставьте ключ {vendor} в «Настройках».', { vendor }));
        return;
      }
      setStatus(AppTexts.t('Читаю документ…'));
      // Begun just before the request, so picking a picture and reading the key are outside what
      // can be cancelled.
      const signal = request.begin();
      let text: string;
      try {
        // The false asks for free text instead of a JSON answer.
        text = await VisionDeepSeek.askImage(key, PAPER_PROMPT, bytes, false, signal);
      } finally {
        // Runs on success and on failure, before the outer catch, so the cancel button does not
        // outlive its request.
        request.end();
      }
      if (!isShown()) return;
      // A reply can still arrive after the user has cancelled. Throwing here sends it to the catch
      // below, which reports the cancellation and discards the text.
      if (signal.aborted) throw new RequestCancelled();
      setBusy(false);
      // Models often surround the text with blank lines, which pre-wrap would show.
      setAnswer(text.trim());
      setStatus(AppTexts.t('Готово.'));
    } catch (e) {
      if (!isShown()) return;
      setBusy(false);
      // A cancellation is the user's own choice, so it gets a neutral message without the failure
      // prefix.
      setStatus(
        wasCancelled(e) ? AppTexts.t('Запрос отменён.') : AppTexts.t('Не получилось: ') + errorText(e),
      );
    }
  };

  const p = AppStyle.palette;
  return (
    <Box data-screen="PaperScreen" sx={{ minHeight: '100%', bgcolor: css(p.background) }}>
      <PageAppBar title={AppTexts.t('Объясни бумажку')} backTo={AppTexts.t('Ввод')} />
      <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CaptureCard
          badge={
            <RoundBadge accent={p.gold} size={44} solid={{ onAccent: p.background }}>
              <HelpOutlineIcon />
            </RoundBadge>
          }
          title={AppTexts.t('Короткая справка')}
          status={status}
          statusTestId="paper-status"
          busy={busy}
          cameraLabel={AppTexts.t('Снять документ')}
          onPick={(source) => void _handle(source)}
          onCancel={request.running ? request.cancel : undefined}
        />
        {answer !== '' && (
          <Box
            data-testid="paper-answer"
            sx={{ bgcolor: css(p.card), border: `1px solid ${css(p.green)}`, borderRadius: '18px', p: 2 }}
          >
            {/* The model's text is shown as text (never as markup) and can be selected and copied. */}
            <Typography
              sx={{
                color: css(p.text),
                whiteSpace: 'pre-wrap',
                userSelect: 'text',
                overflowWrap: 'anywhere',
              }}
            >
              {answer}
            </Typography>
            <Typography variant="body2" sx={{ color: css(p.muted), mt: 1.5 }}>
              {AppTexts.t('Это объяснение написанного простыми словами, а не юридическая консультация. ') +
                AppTexts.t('Если речь о деньгах или сроках — проверьте по самому документу.')}
            </Typography>
            <PaperAnswerActions
              text={answer}
              onStatus={(t) => {
                // Copying or sharing may finish after the page has closed, when there is no status
                // line left to update.
                if (isShown()) setStatus(t);
              }}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}
