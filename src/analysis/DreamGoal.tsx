import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { useStillShown } from '../app/hooks/useStillShown';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { parseDecimal } from '../core/numbers';
import { errorText } from '../vision/visionErrors';
import { Dream, DreamSettings, dreamProgress } from './dreamSettings';
import { roubles } from './piggyTexts';

const hasGoal = (d: Dream): boolean => d.sum > 0;

/** The piggy bank's goal under the period's figures: what it is, and how far the balance has come. */
export function DreamGoal({ balance }: { balance: number }): ReactNode {
  const isShown = useStillShown();
  const [dream, setDream] = useState<Dream | null>(null);
  const [failure, setFailure] = useState('');

  useEffect(() => {
    DreamSettings.load()
      .then((d) => {
        if (isShown()) setDream(d);
      })
      .catch(() => {
        if (isShown()) setDream(new Dream('', 0));
      });
  }, [isShown]);

  const _edit = async (): Promise<void> => {
    if (dream === null) return;
    const next = await showDialog<Dream>((close) => <DreamDialog dream={dream} close={close} />);
    if (next === undefined) return;
    try {
      await DreamSettings.save(next.name, next.sum);
      if (!isShown()) return;
      setDream(new Dream(next.name.trim(), next.sum));
      setFailure('');
    } catch (e) {
      if (isShown()) setFailure(AppTexts.t('Не получилось: ') + errorText(e));
    }
  };

  if (dream === null) return null;
  const p = AppStyle.palette;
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
          <LinearProgress
            variant="determinate"
            value={Math.round(progress * 100)}
            aria-label={AppTexts.t('Путь к цели')}
            sx={{
              my: 0.75,
              height: 8,
              borderRadius: 4,
              bgcolor: css(p.border),
              '& .MuiLinearProgress-bar': { bgcolor: css(p.green), borderRadius: 4 },
            }}
          />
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

function DreamDialog({ dream, close }: { dream: Dream; close: (value?: Dream) => void }): ReactNode {
  const p = AppStyle.palette;
  const [name, setName] = useState(dream.name);
  const [sum, setSum] = useState(dream.sum > 0 ? String(dream.sum) : '');
  const [error, setError] = useState('');
  const _save = (): void => {
    // People type "3 000,50": spaces of any kind between groups, a decimal comma.
    const amount = parseDecimal(sum.replace(/[\s\u00a0\u202f]/g, '').replace(',', '.'));
    if (amount === null || amount <= 0) {
      setError(AppTexts.t('Введите сумму цели больше нуля.'));
      return;
    }
    close(new Dream(name.trim(), amount));
  };
  return (
    <Dialog open fullWidth onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle sx={{ color: css(p.text) }}>{AppTexts.t('Цель копилки')}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          margin="dense"
          label={AppTexts.t('На что копим')}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          fullWidth
          margin="dense"
          label={AppTexts.t('Сумма цели, ₽')}
          value={sum}
          error={error !== ''}
          helperText={error === '' ? undefined : error}
          onChange={(e) => {
            setSum(e.target.value);
            setError('');
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        {hasGoal(dream) && (
          <Button onClick={() => close(new Dream('', 0))} sx={{ color: css(p.red), mr: 'auto' }}>
            {AppTexts.t('Убрать цель')}
          </Button>
        )}
        <Button onClick={() => close()} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Отмена')}
        </Button>
        <Button variant="contained" onClick={_save}>
          {AppTexts.t('Сохранить')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
