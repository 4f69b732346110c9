// The live camera over getUserMedia: the same code in a browser and in the
// Android WebView, where Capacitor's web client asks for the app's camera
// permission and grants the page the camera once the user has allowed it.
// The tracks are stopped whenever the page is hidden (the app in the
// background, the screen off), and started again when it is shown.
import { CameraUnavailable, type CameraFrame, type CameraSession, type LiveCamera } from './types';

const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: { ideal: 'environment' },
    // A fiscal code is small on a receipt: ask for a full-HD picture, take what comes.
    width: { ideal: 1920 },
    height: { ideal: 1080 },
  },
};

function unavailable(e: unknown): CameraUnavailable {
  const name = e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraUnavailable('denied', e);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraUnavailable('missing', e);
  return new CameraUnavailable('failed', e);
}

async function start(): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (media === undefined || typeof media.getUserMedia !== 'function')
    throw new CameraUnavailable('missing', new Error('No camera API'));
  try {
    return await media.getUserMedia(CONSTRAINTS);
  } catch (e) {
    throw unavailable(e);
  }
}

const stopAll = (stream: MediaStream | null): void => {
  for (const t of stream?.getTracks() ?? []) t.stop();
};

interface TorchCapabilities extends MediaTrackCapabilities {
  readonly torch?: boolean;
}

async function openSession(): Promise<CameraSession> {
  let stream: MediaStream | null = await start();
  let video: HTMLVideoElement | null = null;
  let stopped = false;
  let torchOn = false;
  let restarting: Promise<void> | null = null;

  const track = (): MediaStreamTrack | null => stream?.getVideoTracks()[0] ?? null;
  const attach = (): void => {
    if (video === null) return;
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    video.play().catch(() => undefined);
  };
  const applyTorch = async (): Promise<void> => {
    const t = track();
    if (t === null) return;
    await t.applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] });
  };
  const onVisibility = (): void => {
    if (stopped) return;
    if (document.visibilityState === 'hidden') {
      stopAll(stream);
      stream = null;
      if (video !== null) video.srcObject = null;
      return;
    }
    if (stream !== null || restarting !== null) return;
    restarting = start()
      .then(async (s) => {
        if (stopped || document.visibilityState === 'hidden') {
          stopAll(s);
          return;
        }
        stream = s;
        attach();
        if (torchOn) await applyTorch().catch(() => undefined);
      })
      .catch(() => undefined)
      .finally(() => {
        restarting = null;
      });
  };
  document.addEventListener('visibilitychange', onVisibility);
  // Hidden while the permission was asked: stop at once.
  onVisibility();

  return {
    show(element) {
      video = element;
      attach();
    },
    async grab(): Promise<CameraFrame | null> {
      const v = video;
      if (stopped || stream === null || v === null) return null;
      if (v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || v.videoWidth === 0) return null;
      try {
        // A VideoFrame holds the decoded picture without a copy here; the worker draws it.
        if (typeof VideoFrame === 'function') return new VideoFrame(v);
        return await createImageBitmap(v);
      } catch {
        return null;
      }
    },
    hasTorch() {
      const t = track();
      if (t === null || typeof t.getCapabilities !== 'function') return false;
      return (t.getCapabilities() as TorchCapabilities).torch === true;
    },
    async setTorch(on) {
      torchOn = on;
      await applyTorch();
    },
    stop() {
      if (stopped) return;
      stopped = true;
      document.removeEventListener('visibilitychange', onVisibility);
      stopAll(stream);
      stream = null;
      if (video !== null) video.srcObject = null;
    },
  };
}

export const capacitorLiveCamera: LiveCamera = { open: openSession };
