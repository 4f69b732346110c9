// The two reactions to a newly stored receipt and the amount dialog they share
// with the problem panel. The caller stores the receipt first, then calls
// showProblemSignal when the receipt has marked purchases and
// offerSoberDeposit otherwise; `screen` tells whether the calling screen is
// still open, so that nothing is shown over a screen that has gone.
import { useState, type FormEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { daysInMonth } from '../core/calendar';
import { Moment } from '../core/moment';
import { readAmount } from '../core/numbers';
import { amountFieldError } from '../app/amountField';
import type { ReceiptData } from './receipt';
import { Store } from './store';
import { spentParts } from './markers';
import { PiggyBank } from './piggyBank';
import { _dateLabel, roubles } from './piggyTexts';

export { _dateLabel, roubles };

/** Whether the screen that asked is still shown. */
export type ScreenCheck = () => boolean;

/** The amount typed into the deposit dialog; null when it is no number or not above 0. */
export function readDepositAmount(text: string): number | null {
  const n = readAmount(text);
  return n === null || n <= 0 ? null : n;
}

/** Asks how much to put into the piggy bank; null when dismissed or unreadable. */
export async function _askForDeposit(screen: ScreenCheck, description?: string): Promise<number | null> {
  if (!screen()) return null;
  const text = await showDialog<string>((close) => <DepositDialog description={description} close={close} />);
  return readDepositAmount(text ?? '');
}

/** The lines of the signal after a receipt with marked purchases. */
export function signalLines(receipt: ReceiptData, monthBalance: number): { parts: string; verdict: string } {
  const parts = spentParts(receipt, roubles);
  const verdict = AppTexts.f('−{spent} ₽ из копилки за месяц покупки. Итог месяца: {balance} ₽.', {
    spent: roubles(receipt.controlledSum),
    balance: roubles(monthBalance),
  });
  return { parts: parts.join(' · '), verdict };
}

/** Shows what the receipt spent on marked purchases and the balance of its month. */
export async function showProblemSignal(screen: ScreenCheck, receipt: ReceiptData): Promise<void> {
  if (!(receipt.controlledSum > 0)) return;
  const d = receipt.purchaseDate;
  const first = Moment.local(d.year, d.month, 1);
  const last = Moment.local(d.year, d.month, daysInMonth(d.year, d.month));
  const summary = await PiggyBank.forPeriod(await Store.all(), first, last);
  if (!screen()) return;
  const lines = signalLines(receipt, summary.balance);
  await showDialog<true>((close) => (
    <_SignalDialog parts={lines.parts} verdict={lines.verdict} close={close} />
  ));
}

/** After a receipt without marked purchases: offers to put the money not spent into the piggy bank. */
export async function offerSoberDeposit(screen: ScreenCheck, receipt: ReceiptData): Promise<void> {
  if (receipt.controlledSum > 0) return;
  const amount = await _askForDeposit(
    screen,
    AppTexts.t(
      'Если ты отказался от покупки, которую отслеживаешь, можешь добавить экономию. Это необязательно.',
    ),
  );
  if (amount === null) return;
  // The saving counts for the day of the purchase, not the day it was entered.
  await PiggyBank.add(AppTexts.t('добровольная экономия'), amount, { at: receipt.purchaseDate });
}

function _SignalDialog({
  parts,
  verdict,
  close,
}: {
  parts: string;
  verdict: string;
  close: () => void;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="problem-signal-title"
      slotProps={{ paper: { sx: { bgcolor: css(p.card), borderRadius: '24px' } } }}
    >
      <DialogTitle id="problem-signal-title" sx={{ color: css(p.red), fontWeight: 700 }}>
        {AppTexts.t('Покупка учтена')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: css(p.text) }}>{parts}</Typography>
        <Typography sx={{ color: css(p.gold), mt: 1.5, fontWeight: 600 }}>{verdict}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          variant="contained"
          onClick={() => close()}
          sx={{ bgcolor: css(p.green), color: css(p.onGreen), fontWeight: 700 }}
        >
          {AppTexts.t('Понятно')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The amount dialog; closes with a readable amount above 0, or with nothing when dismissed. */
function DepositDialog({
  description,
  close,
}: {
  description?: string;
  close: (text?: string) => void;
}): ReactNode {
  const p = AppStyle.palette;
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const submit = (e: FormEvent): void => {
    e.preventDefault();
    const problem = amountFieldError(text, readAmount(text), { required: true });
    // An amount that cannot be taken keeps the dialog open and says why at the field.
    if (problem !== '') setError(problem);
    else close(text);
  };
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="deposit-dialog-title"
      slotProps={{ paper: { sx: { bgcolor: css(p.card), borderRadius: '24px' } } }}
    >
      <form onSubmit={submit}>
        <DialogTitle id="deposit-dialog-title" sx={{ color: css(p.text) }}>
          {AppTexts.t('Добавить в копилку')}
        </DialogTitle>
        <DialogContent>
          {description !== undefined && (
            <Typography variant="body2" sx={{ color: css(p.muted), mb: 1.5 }}>
              {description}
            </Typography>
          )}
          <TextField
            autoFocus
            fullWidth
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              setError('');
            }}
            error={error !== ''}
            helperText={error === '' ? undefined : error}
            placeholder={AppTexts.t('Сколько отложить, ₽')}
            sx={{ '& input::placeholder': { color: css(p.muted), opacity: 1 } }}
            slotProps={{
              htmlInput: {
                inputMode: 'decimal',
                'aria-label': AppTexts.t('Сколько отложить, ₽'),
                autoComplete: 'off',
              },
            }}
          />
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => close()} sx={{ color: css(p.muted) }}>
            {AppTexts.t('Не добавлять')}
          </Button>
          <Button
            type="submit"
            variant="contained"
            sx={{ bgcolor: css(p.green), color: css(p.onGreen), fontWeight: 700 }}
          >
            {AppTexts.t('Добавить')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

export { DepositDialog as _DepositDialog };
