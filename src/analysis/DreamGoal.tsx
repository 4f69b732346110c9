/*
 * Shows how far a balance has come toward a stored savings goal and lets the user set, change or
 * remove that goal. The goal is loaded after mounting, and nothing is drawn until that settles;
 * then the panel offers either a button to set a goal or the name, bar and figures. An edit runs
 * from the dialog to storage and only then into state, so the panel shows a goal that was really
 * saved. Updates after a wait first ask isShown, because the panel may have left the screen
 * meanwhile.
 */
import { loadModule } from '../platform/loadModule';
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { useStillShown } from '../app/hooks/useStillShown';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { errorText } from '../vision/visionErrors';
import { Dream, DreamSettings, dreamProgress } from './dreamSettings';
import { roubles } from '../receipts/piggyTexts';

/** The piggy bank's goal under the period's figures: what it is, and how far the balance has come. */
export function DreamGoal({ balance, onLoaded }: { balance: number; onLoaded?: () => void }): ReactNode {
  const isShown = useStillShown();
  // null means still loading, which differs from a loaded Dream with a zero sum, meaning no goal
  // is set.
  const [dream, setDream] = useState<Dream | null>(null);
  const [failure, setFailure] = useState('');

  useEffect(() => {
    DreamSettings.load()
      .then((d) => {
        if (isShown()) setDream(d);
      })
      .catch(() => {
        // A failed load counts as having no goal, so the panel still appears and onLoaded is still
        // called.
        if (isShown()) setDream(new Dream('', 0));
      });
  }, [isShown]);
  useEffect(() => {
    // Runs after the render that draws the goal, so the parent hears of it once the content is in
    // place. Each saved edit sets a new Dream and calls it again, as does a new onLoaded function.
    if (dream !== null) onLoaded?.();
  }, [dream, onLoaded]);

  const _edit = async (): Promise<void> => {
    if (dream === null) return;
    // The form loads when first opened: its fields are heavy for the first screen.
    const { DreamDialog } = await loadModule(() => import('./DreamDialog'));
    const next = await showDialog<Dream>((close) => <DreamDialog dream={dream} close={close} />);
    // Cancelling gives undefined and leaves the goal alone. Removal gives a real Dream with a zero
    // sum, so it passes on to the same save.
    if (next === undefined) return;
    try {
      // Saving comes before the state change: if it throws, the old goal stays on screen with the
      // failure text below it.
      await DreamSettings.save(next.name, next.sum);
      // Leaving the screen during the save skips only the redraw; the goal is already stored.
      if (!isShown()) return;
      setDream(new Dream(next.name.trim(), next.sum));
      setFailure('');
    } catch (e) {
      if (isShown()) setFailure(AppTexts.t('Не получилось: ') + errorText(e));
    }
  };

  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (dream === null) return null;
  const p = AppStyle.palette;
  // null when there is no goal to measure against, which picks the button below. Otherwise the bar
  // takes the exact share as its width, and the percentage text is rounded down, so 99.9% reads
  // 99% and not 100%.
  const progress = dreamProgress(balance, dream.sum);
  return (
    <Box data-testid="dream-goal" sx={{ mt: 1.5, pt: 1, borderTop: `1px solid ${css(p.border)}` }}>
      {progress === null ? (
        <Button
          size="small"
          onClick={() => void _edit()}
          sx={{ color: css(p.gold), px: 0, textTransform: 'none' }}
        >
          {AppTexts.t('Поставить цель копилки')}
        </Button>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: css(p.text), overflowWrap: 'anywhere' }}
            >
              {AppTexts.t('Цель: ') + (dream.name === '' ? AppTexts.t('без названия') : dream.name)}
            </Typography>
            <IconButton
              size="small"
              aria-label={AppTexts.t('Изменить цель')}
              onClick={() => void _edit()}
              sx={{ color: css(p.muted) }}
            >
              <EditOutlinedIcon fontSize="small" />
            </IconButton>
          </Box>
          <Box
            role="progressbar"
            aria-label={AppTexts.t('Путь к цели')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            sx={{ my: 0.75, height: 8, borderRadius: 4, bgcolor: css(p.border), overflow: 'hidden' }}
          >
            <Box
              sx={{ height: '100%', width: `${progress * 100}%`, bgcolor: css(p.green), borderRadius: 4 }}
            />
          </Box>
          <Typography variant="body2" data-testid="dream-progress" sx={{ color: css(p.muted) }}>
            {roubles(Math.max(0, balance)) +
              ' ₽ / ' +
              roubles(dream.sum) +
              ' ₽ · ' +
              String(Math.floor(progress * 100)) +
              '%'}
          </Typography>
        </>
      )}
      {failure !== '' && (
        <Typography role="status" variant="body2" sx={{ color: css(p.gold), mt: 0.5 }}>
          {failure}
        </Typography>
      )}
    </Box>
  );
}
