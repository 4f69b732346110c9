import { CameraUnavailable, type CameraFrame, type CameraSession, type LiveCamera } from './types';

/** A camera for tests: frames come from `nextFrame`, and it records what was asked of it. */
export class MemoryLiveCamera implements LiveCamera {
  refuse: CameraUnavailable['reason'] | null = null;
  torch = false;
  nextFrame: () => CameraFrame | null = () => null;
  opened = 0;
  stopped = 0;
  torchCalls: boolean[] = [];
  grabs = 0;
  async open(): Promise<CameraSession> {
    if (this.refuse !== null) throw new CameraUnavailable(this.refuse);
    this.opened += 1;
    let stopped = false;
    return {
      show: () => undefined,
      grab: async () => {
        if (stopped) return null;
        this.grabs += 1;
        return this.nextFrame();
      },
      hasTorch: () => this.torch,
      setTorch: async (on) => {
        this.torchCalls.push(on);
      },
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.stopped += 1;
      },
    };
  }
  /** Cameras opened and not stopped. */
  get running(): number {
    return this.opened - this.stopped;
  }
}
