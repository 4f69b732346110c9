// What the photo page says before a photo is picked when the model cannot read
// it: no key for the chosen vendor (with the way to the key panel), or no
// network. Either way a receipt with a QR code can still be stored from its
// code alone, and the page says so.
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import KeyIcon from '@mui/icons-material/Key';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useStillShown } from '../app/hooks/useStillShown';
import { pushLoadedPage } from '../app/nav/pageStack';
import { useRouteReturn } from '../app/nav/routeObserver';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { platform } from '../platform';
import { loadModule } from '../platform/loadModule';
import { AppSettings } from '../vision/appSettings';
import { PageAppBar } from './PageAppBar';

export interface IntakeReadiness {
  /** Null until the key was looked up. */
  readonly hasKey: boolean | null;
  readonly online: boolean;
}

/** Whether the chosen vendor has a key (looked up again when a page above closes) and whether the device is online. */
export function useIntakeReadiness(): IntakeReadiness {
  const isShown = useStillShown();
  const [hasKey, setHasKey] = useState<boolean | null>(null);
  const network = platform().network;
  const online = useSyncExternalStore(
    (l) => network.subscribe(l),
    () => network.online(),
  );
  const _lookUp = useCallback(() => {
    AppSettings.effectiveKey()
      .then((key) => {
        if (isShown()) setHasKey(key.trim() !== '');
      })
      .catch(() => undefined);
  }, [isShown]);
  useEffect(_lookUp, [_lookUp]);
  useRouteReturn(_lookUp);
  return { hasKey, online };
}

async function _openKeyPanel(): Promise<void> {
  await pushLoadedPage(async () => {
    const { VisionSettingsPanel } = await loadModule(() => import('../vision/VisionSettingsPanel'));
    return () => (
      <Box sx={{ minHeight: '100%' }}>
        <PageAppBar title={AppTexts.t('Настройки')} backTo={AppTexts.t('Ввести чек')} />
        <Box sx={{ px: 2, pb: 4 }}>
          <VisionSettingsPanel />
        </Box>
      </Box>
    );
  });
}

/** The notice above the photo card; nothing while the model can be asked. */
export function IntakeNotice({ readiness }: { readiness: IntakeReadiness }): ReactNode {
  const p = AppStyle.palette;
  const offline = !readiness.online;
  const noKey = readiness.hasKey === false;
  if (!offline && !noKey) return null;
  return (
    <Box
      role="note"
      data-testid={offline ? 'offline-notice' : 'no-key-notice'}
      sx={{
        bgcolor: css(p.card),
        border: `1px solid ${css(p.gold, 0.6)}`,
        borderRadius: '20px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
        {offline ? <WifiOffIcon sx={{ color: css(p.gold) }} /> : <KeyIcon sx={{ color: css(p.gold) }} />}
        <Typography sx={{ color: css(p.text), flex: 1 }}>
          {offline
            ? AppTexts.t('Нет связи: фотография сейчас не уйдёт в модель.')
            : AppTexts.t('Ключ модели не задан: фотографию некому прочитать.')}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ color: css(p.muted) }}>
        {AppTexts.t('Чек с QR-кодом можно сохранить и так — по его коду: итог и время, без покупок.')}
      </Typography>
      {noKey && (
        <Button
          variant="contained"
          onClick={() => void _openKeyPanel()}
          sx={{
            alignSelf: 'flex-start',
            minHeight: 44,
            bgcolor: css(p.gold),
            color: '#241a08',
            fontWeight: 700,
            '&:hover': { bgcolor: css(p.gold) },
          }}
        >
          {AppTexts.t('Выбрать модель и ключ')}
        </Button>
      )}
    </Box>
  );
}
