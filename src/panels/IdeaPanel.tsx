/*
 * Draws the idea form and carries one sending at a time through sendIdea. The typed text, the busy
 * flag and the two message states are local React state. _send checks the length, locks the
 * button, waits for the outcome and turns it into a thank-you or an error line. An accepted idea
 * empties both fields, while the other outcomes leave them filled so that the same text can be
 * sent again.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import SendIcon from '@mui/icons-material/Send';
import { useStillShown } from '../app/hooks/useStillShown';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { sendIdea } from './ideaSubmit';

/**
 * Both limits are applied twice: as maxLength on the element, and as a slice in onChange, which
 * also holds when a value arrives without the browser enforcing maxLength. The counter under the
 * idea shows the length after that cut.
 */
const IDEA_MAX = 1000;
const NAME_MAX = 60;

/** An idea for the app, with an optional name, sent to the site's suggestions book. */
export function IdeaPanel(): ReactNode {
  const isShown = useStillShown();
  const [idea, setIdea] = useState('');
  const [name, setName] = useState('');
  const [sending, setSending] = useState(false);
  // Kept apart from error, so the two lines can be on screen together: an empty text tried after a
  // success shows the refusal under the thank-you.
  const [sent, setSent] = useState(false);
  // The message already translated when it was set; an empty string means that no alert is drawn.
  const [error, setError] = useState('');

  const _send = async (): Promise<void> => {
    // Stops a second call while an idea is on its way, in addition to the disabled button.
    if (sending) return;
    // The check ignores surrounding spaces, as the sending does: '  ab  ' counts as 2 and is
    // refused, 'abc' counts as 3 and goes out. Returning here leaves sent untouched, since no new
    // sending has begun.
    if (idea.trim().length < 3) {
      setError(AppTexts.t('Напишите хотя бы пару слов.'));
      return;
    }
    setSending(true);
    setError('');
    setSent(false);
    // No try is needed around this call: sendIdea reports a failed request as an outcome instead
    // of rejecting, so the code below runs and the button is unlocked again.
    const outcome = await sendIdea(idea, name);
    // The panel may have been closed during the wait, and then there is no form left to update.
    if (!isShown()) return;
    if (outcome === 'accepted') {
      setSent(true);
      setIdea('');
      setName('');
    } else if (outcome === 'refused') {
      setError(AppTexts.t('Сервер не принял идею. Попробуйте ещё раз.'));
    } else {
      // The one outcome left is 'offline': the request ended without an answer from the site.
      setError(AppTexts.t('Нет связи с сайтом. Идею можно отправить позже.'));
    }
    setSending(false);
  };

  const p = AppStyle.palette;
  // Shared by both text fields. The colours sit on the toolkit's inner elements, so they have to
  // be reached through its class names.
  const field = {
    '& .MuiOutlinedInput-root': { bgcolor: css(p.background), borderRadius: '14px' },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: css(p.border) },
  };
  return (
    <Box
      component="section"
      data-testid="idea-panel"
      aria-labelledby="idea-panel-title"
      sx={{ bgcolor: css(p.card), border: `1px solid ${css(p.gold, 0.45)}`, borderRadius: '22px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1 }}>
        <LightbulbOutlinedIcon sx={{ color: css(p.gold) }} />
        <Typography id="idea-panel-title" component="h2" sx={{ fontWeight: 700, color: css(p.text) }}>
          {AppTexts.t('Есть идея?')}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ color: css(p.muted), mb: 1.5 }}>
        {AppTexts.t('Что добавить или поправить в «Tallvo»? Идея попадёт в книгу предложений на сайте.')}
      </Typography>
      <TextField
        fullWidth
        value={idea}
        onChange={(e) => setIdea(e.target.value.slice(0, IDEA_MAX))}
        placeholder={AppTexts.t('Например: показывать траты за неделю')}
        helperText={`${idea.length}/${IDEA_MAX}`}
        slotProps={{
          // A plain textarea that sizes itself to its text (two to five lines, CSS field-sizing), not
          // the toolkit's autosizing one, which measures it in a hidden copy as the panel is drawn.
          input: { inputComponent: 'textarea' },
          htmlInput: {
            maxLength: IDEA_MAX,
            'aria-label': AppTexts.t('Например: показывать траты за неделю'),
          },
          formHelperText: { sx: { textAlign: 'right', color: css(p.muted), mr: 0.5 } },
        }}
        sx={{
          ...field,
          '& textarea': {
            fieldSizing: 'content',
            height: 'auto',
            minHeight: 'calc(2 * 1.4375em)',
            maxHeight: 'calc(5 * 1.4375em)',
            resize: 'none',
            overflowY: 'auto',
          },
        }}
      />
      <TextField
        fullWidth
        value={name}
        onChange={(e) => setName(e.target.value.slice(0, NAME_MAX))}
        placeholder={AppTexts.t('Имя — необязательно')}
        slotProps={{
          htmlInput: {
            maxLength: NAME_MAX,
            'aria-label': AppTexts.t('Имя — необязательно'),
            autoComplete: 'off',
          },
        }}
        sx={{ ...field, mt: 1 }}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={sending}
        onClick={() => void _send()}
        startIcon={sending ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <SendIcon />}
        sx={{ mt: 1.5, bgcolor: css(p.gold), color: '#000000', fontWeight: 700, minHeight: 48 }}
      >
        {AppTexts.t('Отправить')}
      </Button>
      {sent && (
        <Typography role="status" variant="body2" sx={{ color: css(p.green), mt: 1.25 }}>
          {AppTexts.t('Спасибо! Идея ушла — она появится в книге после проверки.')}
        </Typography>
      )}
      {error !== '' && (
        <Typography role="alert" variant="body2" sx={{ color: css(p.gold), mt: 1.25 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
