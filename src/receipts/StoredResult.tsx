/*
 * Leads from a stored entry to its editing page and hands the outcome to the parent. The card and
 * the button start the same handler, which awaits editReceipt and then passes a new entry, or null
 * after a removal, through onChanged. No copy of the entry is kept here, so the parent must pass
 * the new one back in.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { ReceiptCard } from './ReceiptCard';
import { useStillShown } from '../app/hooks/useStillShown';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { editReceipt } from './openReceiptPage';
import { readReceiptText, type StoredReceipt } from './store';

/**
 * The receipt just stored, as its card, with the button that opens the
 * receipt page on it; shows the corrected receipt after a save and nothing
 * after a removal.
 */
export function StoredResult({
  entry,
  backTo,
  onChanged,
  showCard = true,
}: {
  entry: StoredReceipt;
  backTo: string;
  showCard?: boolean;
  onChanged: (entry: StoredReceipt | null) => void;
}): ReactNode {
  const isShown = useStillShown();
  const p = AppStyle.palette;
  const _open = async (): Promise<void> => {
    const outcome = await editReceipt(entry, backTo);
    // The component may have left the screen while the edit was awaited; its outcome is then
    // dropped.
    if (!isShown()) return;
    if (outcome.kind === 'deleted') onChanged(null);
    if (outcome.kind === 'saved') {
      const receipt = readReceiptText(outcome.text);
      // A saved text that does not read back as a receipt leaves the parent's entry unchanged.
      if (receipt !== null) onChanged({ position: outcome.position, text: outcome.text, receipt });
    }
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {showCard && <ReceiptCard receipt={entry.receipt} onOpen={() => void _open()} />}
      <Button
        startIcon={<EditOutlinedIcon />}
        onClick={() => void _open()}
        sx={{ color: css(p.gold), alignSelf: 'flex-start' }}
      >
        {AppTexts.t('Проверить и исправить')}
      </Button>
    </Box>
  );
}
