/*
 * Shows two buttons that take an explanation out of the app, by clipboard or by share sheet. The
 * component keeps no state: each outcome worth telling goes to the parent through onStatus, and
 * errors are turned into a status there too, so neither handler rejects because of a failed
 * platform call.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { platform } from '../platform';
import { errorText } from '../vision/visionErrors';

/**
 * Keeps an explanation: copies it, or offers it to the share sheet (saved
 * messages, a note, a chat). Where there is no share sheet the text is copied
 * instead, and the status says so.
 */
export function PaperAnswerActions({
  text,
  onStatus,
}: {
  text: string;
  onStatus: (status: string) => void;
}): ReactNode {
  const _copy = async (): Promise<void> => {
    try {
      await platform().clipboard.writeText(text);
      onStatus(AppTexts.t('Объяснение скопировано.'));
    } catch (e) {
      onStatus(AppTexts.t('Не получилось: ') + errorText(e));
    }
  };

  const _share = async (): Promise<void> => {
    try {
      // A true result ends here without a status, as the share sheet was its own feedback. A false
      // one falls through to copying, while a thrown error skips the copy and is reported below.
      if (await platform().share.shareText(text)) return;
      await platform().clipboard.writeText(text);
      // Sent only after the write has finished, so the message never claims a copy that failed.
      onStatus(AppTexts.t('Здесь нельзя поделиться — объяснение скопировано.'));
    } catch (e) {
      onStatus(AppTexts.t('Не получилось: ') + errorText(e));
    }
  };

  const p = AppStyle.palette;
  const sx = { flex: 1, color: css(p.text), borderColor: css(p.border), fontWeight: 700 };
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
      <Button variant="outlined" startIcon={<ContentCopyIcon />} onClick={() => void _copy()} sx={sx}>
        {AppTexts.t('Скопировать')}
      </Button>
      <Button variant="outlined" startIcon={<ShareOutlinedIcon />} onClick={() => void _share()} sx={sx}>
        {AppTexts.t('Поделиться')}
      </Button>
    </Box>
  );
}
