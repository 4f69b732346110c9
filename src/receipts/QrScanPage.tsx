// The viewfinder of the live scan: the rear camera's picture on a page of its
// own, decoded frame by frame in the QR worker until a fiscal code is read.
// The camera runs only while the page is open and the app is on screen; back
// closes the page and stops it. No frame is ever stored.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import { pushPage, useClosePage } from '../app/nav/pageStack';
import { AppTexts } from '../app/texts/appTexts';
import type { FiscalQr } from '../fiscal/fiscalQr';
import { scanLive } from '../fiscal/liveScan';
import { qrFrameDecoder } from '../fiscal/workerDecoder';
import { platform } from '../platform';
import { CameraUnavailable, type CameraSession } from '../platform/camera/types';
import { errorText } from '../vision/visionErrors';
import { PageAppBar } from './PageAppBar';

/** Without a code this long, the page suggests how to hold the phone. */
export const HINT_AFTER_MS = 5000;
/** How long to wait for the camera's first frame before asking again. */
const NO_FRAME_PAUSE_MS = 80;

export type ScanOutcome =
  | { readonly kind: 'found'; readonly qr: FiscalQr }
  | { readonly kind: 'failed'; readonly status: string }
  | { readonly kind: 'closed' };

/** Opens the viewfinder; resolves when it has closed, with what the scan gave. */
export async function scanFiscalQr(backTo: string): Promise<ScanOutcome> {
  let outcome: ScanOutcome = { kind: 'closed' };
  await pushPage(() => (
    <QrScanPage
      backTo={backTo}
      onDone={(o) => {
        outcome = o;
      }}
    />
  ));
  return outcome;
}

/** What the status line says when the camera did not start. */
export function cameraFailure(e: unknown): string {
  if (e instanceof CameraUnavailable && e.reason === 'denied')
    return AppTexts.t('Нет доступа к камере. Разрешите его в настройках телефона.');
  if (e instanceof CameraUnavailable && e.reason === 'missing') return AppTexts.t('Камера не найдена.');
  return AppTexts.t('Не получилось: ') + errorText(e);
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function QrScanPage({ backTo, onDone }: { backTo: string; onDone: (o: ScanOutcome) => void }): ReactNode {
  const closePage = useClosePage();
  const video = useRef<HTMLVideoElement>(null);
  const [session, setSession] = useState<CameraSession | null>(null);
  const [hint, setHint] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  // The effect runs once; these always call what the latest render was given.
  const done = useRef({ onDone, closePage });
  useEffect(() => {
    done.current = { onDone, closePage };
  });

  useEffect(() => {
    let ended = false;
    let camera: CameraSession | null = null;
    let hintTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (o: ScanOutcome): void => {
      if (ended) return;
      ended = true;
      camera?.stop();
      done.current.onDone(o);
      done.current.closePage();
    };
    const run = async (): Promise<void> => {
      let opened: CameraSession;
      try {
        opened = await platform().liveCamera.open();
      } catch (e) {
        finish({ kind: 'failed', status: cameraFailure(e) });
        return;
      }
      if (ended) {
        opened.stop();
        return;
      }
      camera = opened;
      if (video.current !== null) opened.show(video.current);
      setSession(opened);
      hintTimer = setTimeout(() => setHint(true), HINT_AFTER_MS);
      const decoder = qrFrameDecoder();
      const qr = await scanLive({
        grab: () => opened.grab(),
        decode: (frame) => decoder.decodeFrame(frame),
        pause: () => pause(NO_FRAME_PAUSE_MS),
        stopped: () => ended,
        discard: (frame) => frame.close(),
      });
      if (qr === null) return;
      // The buzz says "got it" while the page closes; a device without one just closes.
      platform()
        .haptics.success()
        .catch(() => undefined);
      finish({ kind: 'found', qr });
    };
    void run();
    return () => {
      ended = true;
      clearTimeout(hintTimer);
      camera?.stop();
    };
  }, []);

  const _torch = async (): Promise<void> => {
    if (session === null) return;
    const on = !torchOn;
    try {
      await session.setTorch(on);
      setTorchOn(on);
    } catch {
      // A torch that would not switch stays as it was.
    }
  };

  return (
    <Box
      data-screen="QrScanPage"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#000' }}
    >
      <PageAppBar title={AppTexts.t('Сканировать QR-код')} backTo={backTo} />
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <video
          ref={video}
          data-testid="qr-viewfinder"
          muted
          playsInline
          autoPlay
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: '50%',
            top: '45%',
            width: '64vmin',
            height: '64vmin',
            transform: 'translate(-50%, -50%)',
            border: '3px solid rgba(255,255,255,0.9)',
            borderRadius: '18px',
            boxShadow: '0 0 0 100vmax rgba(0,0,0,0.35)',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 24,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
          }}
        >
          <Typography
            role="status"
            data-testid="qr-scan-hint"
            sx={{
              flex: 1,
              color: '#fff',
              fontWeight: 700,
              textAlign: 'center',
              textShadow: '0 1px 3px rgba(0,0,0,0.8)',
            }}
          >
            {hint
              ? AppTexts.t('поднесите ближе, держите ровно')
              : AppTexts.t('Наведите камеру на QR-код чека.')}
          </Typography>
          {session !== null && session.hasTorch() && (
            <IconButton
              aria-label={torchOn ? AppTexts.t('Выключить фонарик') : AppTexts.t('Включить фонарик')}
              aria-pressed={torchOn}
              onClick={() => void _torch()}
              sx={{ color: '#fff', bgcolor: 'rgba(0,0,0,0.45)' }}
            >
              {torchOn ? <FlashlightOffIcon /> : <FlashlightOnIcon />}
            </IconButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}
