/*
 * Offers the site's support page in two ways, by opening it or by copying its address. Both
 * handlers build the address with siteUrl at the moment of the tap, then hand it to the platform's
 * opener or clipboard. Results are told through the short message, whose view is drawn under the
 * buttons.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import LinkIcon from '@mui/icons-material/Link';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { useStillShown } from '../app/hooks/useStillShown';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { platform } from '../platform';
import { siteUrl } from './siteSettings';
import { SettingsPanel } from '../app/SettingsPanel';
import { useShortMessage } from '../app/ShortMessage';

/**
 * A path without a host; siteUrl puts the site's base address in front of it.
 */
export const SUPPORT_PAGE_PATH = '/podderzhat.php';

/** Points to the site's support page: open it or copy its address. */
export function SupportPanel(): ReactNode {
  const isShown = useStillShown();
  const { say, view: messageView } = useShortMessage();

  const _open = async (): Promise<void> => {
    try {
      // Building the address is inside the try too, so a failure there is reported in the same way
      // as one from the opener. Success shows no message.
      await platform().urlOpener.open(await siteUrl(SUPPORT_PAGE_PATH));
    } catch (e) {
      // Something other than an Error can be thrown, and then its string form is shown in place of
      // a message.
      if (isShown())
        say(AppTexts.t('Не получилось открыть: ') + (e instanceof Error ? e.message : String(e)));
    }
  };

  const _copy = async (): Promise<void> => {
    try {
      await platform().clipboard.writeText(await siteUrl(SUPPORT_PAGE_PATH));
    } catch (e) {
      if (isShown()) say(AppTexts.t('Не получилось: ') + (e instanceof Error ? e.message : String(e)));
      // Without this return a failed copy would go on to announce that the link was copied.
      return;
    }
    // Said only after the write has finished, and not at all if the panel has closed in the
    // meantime.
    if (isShown()) say(AppTexts.t('Ссылка скопирована'));
  };

  const p = AppStyle.palette;
  return (
    <SettingsPanel
      title={AppTexts.t('Поддержать разработчика')}
      icon={<FavoriteBorderIcon />}
      accent={p.gold}
    >
      <Typography variant="body2" sx={{ color: css(p.muted), mb: 2 }}>
        {AppTexts.t(
          'Приложение бесплатное. Если оно пригодилось — можно поддержать разработку переводом. Совсем не обязательно.',
        )}
      </Typography>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button
          variant="contained"
          startIcon={<OpenInNewIcon />}
          onClick={() => void _open()}
          sx={{ flex: '1 1 0', minWidth: 0, bgcolor: css(p.gold), color: '#241a08' }}
        >
          {AppTexts.t('Support')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<LinkIcon />}
          onClick={() => void _copy()}
          sx={{ flex: '1 1 0', minWidth: 0, color: css(p.gold), borderColor: css(p.gold, 0.6) }}
        >
          {AppTexts.t('Copy link')}
        </Button>
      </Box>
      {messageView}
    </SettingsPanel>
  );
}
