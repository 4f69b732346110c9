/*
 * Draws the about section of the settings: the installed version, a button that checks for an
 * update, and rows that open pages of the site. On mounting it loads the version and the site
 * address separately, each filling its own state when it arrives. A check fetches what the site
 * announces, compares it with the loaded version, and ends in a short message or in a dialog whose
 * answer decides whether the download page is opened. Since all of this is asynchronous, state is
 * set after a wait only while the panel is still shown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useStillShown } from '../app/hooks/useStillShown';
import { showDialog } from '../app/nav/dialogs';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { platform } from '../platform';
import { DEFAULT_SITE_BASE_URL, siteBaseUrl, siteUrl } from './siteSettings';
import { _errorText, DOWNLOAD_PAGE_PATH, fetchUpdateInfo, type UpdateInfo } from './updateCheck';
import { isNewerVersion, versionText } from './version';
import { SettingsPanel } from '../app/SettingsPanel';
import { useShortMessage } from '../app/ShortMessage';

/**
 * Drops only the leading scheme, for display; a path or port in the address would stay.
 */
const hostOf = (base: string): string => base.replace(/^https?:\/\//, '');

/** The app's name and version, the update check, and the links to the site. */
export function AboutPanel(): ReactNode {
  const isShown = useStillShown();
  // Empty until loaded and also after a failed load. It serves both the name line and the update
  // comparison, so while it is empty a check offers whatever version the site names.
  const [version, setVersion] = useState('');
  const [checking, setChecking] = useState(false);
  // Used for the subtitles only; opening a link works out the address anew through siteUrl, so a
  // tap before this has loaded does not depend on the default shown.
  const [site, setSite] = useState(DEFAULT_SITE_BASE_URL);
  const { say, view: messageView } = useShortMessage();

  useEffect(() => {
    const _loadVersion = async (): Promise<void> => {
      try {
        const info = platform().appInfo;
        // Both queries must succeed: if either one rejects, the text is not set at all, not even
        // in part.
        const text = versionText(await info.versionName(), await info.buildNumber());
        if (isShown()) setVersion(text);
      } catch {
        // Without a version the name line shows the name alone.
      }
    };
    const _loadSite = async (): Promise<void> => {
      const base = await siteBaseUrl();
      if (isShown()) setSite(base);
    };
    void _loadVersion();
    void _loadSite();
  }, [isShown]);

  // Takes a path relative to the site address; an empty one opens the site itself. Failures end
  // here, so callers can start it without handling a rejection.
  const _open = async (path: string): Promise<void> => {
    try {
      await platform().urlOpener.open(await siteUrl(path));
    } catch {
      // Whether a browser opened the link is not followed up.
    }
  };

  // While `checking` is true a spinner takes the button's place, so a second check cannot be
  // started from the panel. Every path that still finds the panel shown resets the flag before it
  // speaks or opens the dialog.
  const _check = async (): Promise<void> => {
    setChecking(true);
    let info: UpdateInfo;
    try {
      info = await fetchUpdateInfo();
    } catch (e) {
      // If the panel was left during the request, the failure is dropped without a message.
      if (!isShown()) return;
      setChecking(false);
      say(AppTexts.t('Не удалось проверить обновление: ') + _errorText(e));
      return;
    }
    if (!isShown()) return;
    setChecking(false);
    // An absent version is sorted out first, so that it is not compared and reported as being up
    // to date.
    if (info.version === '') {
      say(AppTexts.t('Сайт не сообщил версию. Попробуйте позже.'));
    } else if (isNewerVersion(info.version, version)) {
      // Waits until the dialog is closed. Dismissing it gives no value and «Позже» gives false, so
      // the strict test for true lets only «Скачать» open the page. For example, 1.10.0 against
      // 1.4.2 brings the dialog, while 1.4.2 against «1.4.2 (17)» goes to the message below.
      const download = await showDialog<boolean>((close) => <_OfferDialog info={info} close={close} />);
      if (download === true) await _open(DOWNLOAD_PAGE_PATH);
    } else {
      say(AppTexts.t('У вас последняя версия.') + ' ' + info.version);
    }
  };

  const p = AppStyle.palette;
  return (
    <SettingsPanel title={AppTexts.t('О приложении')} icon={<InfoOutlinedIcon />} accent={p.green}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
        <Typography
          data-testid="about-version"
          sx={{ flex: 1, minWidth: 0, color: css(p.text), fontWeight: 600 }}
        >
          {'Tallvo' + (version === '' ? '' : ' · ' + version)}
        </Typography>
        {checking ? (
          <CircularProgress
            size={22}
            aria-label={AppTexts.t('Обновить')}
            sx={{ color: css(p.green), mx: 2 }}
          />
        ) : (
          <Button startIcon={<RefreshIcon />} onClick={() => void _check()} sx={{ color: css(p.green) }}>
            {AppTexts.t('Обновить')}
          </Button>
        )}
      </Box>
      <_LinkRow
        icon={<LanguageIcon />}
        title={AppTexts.t('Сайт')}
        subtitle={hostOf(site)}
        onTap={() => void _open('')}
      />
      <_LinkRow
        icon={<PrivacyTipOutlinedIcon />}
        title={AppTexts.t('Политика конфиденциальности')}
        subtitle={hostOf(site) + '/privacy.html'}
        onTap={() => void _open('/privacy.html')}
      />
      <Typography variant="body2" sx={{ color: css(p.muted), mt: 1.5 }}>
        {AppTexts.t('Приложение не медицинское: оно считает траты, а не ставит диагнозы.')}
      </Typography>
      {messageView}
    </SettingsPanel>
  );
}

/**
 * The whole row is one button, so a tap on the icon or the subtitle counts too. The text column
 * has a minimum width of 0 because a flex item otherwise refuses to shrink below its content, and
 * a long address would push the trailing icon out instead of being cut with an ellipsis.
 */
function _LinkRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}): ReactNode {
  const p = AppStyle.palette;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1,
        borderRadius: '12px',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', color: css(p.green) }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: css(p.text) }}>{title}</Typography>
        <Typography variant="body2" noWrap sx={{ color: css(p.muted) }}>
          {subtitle}
        </Typography>
      </Box>
      <OpenInNewIcon fontSize="small" sx={{ color: css(p.muted) }} />
    </ButtonBase>
  );
}

/**
 * Reports the choice through `close`: true to download, false for later, and no value when
 * dismissed by Escape or a click outside. The text is joined with two line breaks that show only
 * because of the pre-line style; without a date, the version stands alone above the question.
 */
function _OfferDialog({ info, close }: { info: UpdateInfo; close: (value?: boolean) => void }): ReactNode {
  const p = AppStyle.palette;
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: css(p.card) } } }}>
      <DialogTitle sx={{ color: css(p.text) }}>{AppTexts.t('Доступна новая версия')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: css(p.text), whiteSpace: 'pre-line' }}>
          {info.version +
            (info.date === '' ? '' : ' · ' + info.date) +
            '\n\n' +
            AppTexts.t('Скачать обновление?')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: css(p.muted) }}>
          {AppTexts.t('Позже')}
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          {AppTexts.t('Скачать')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
