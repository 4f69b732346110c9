// A long loop over a user's history (a thousand receipts decoded at start)
// gives the main thread back every few milliseconds, so that a tap made
// meanwhile is answered between two pieces rather than after the whole loop.

/** How long one piece of such a loop runs before it gives the thread back. */
const SLICE_MS = 6;

/** A turn of the event loop: a message, which the browser does not delay as it does nested timers. */
function aTurn(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  postTask(callback: () => void, options: { readonly priority: 'background' }): Promise<void>;
}

/**
 * A turn after every other task that is waiting (the user's own work, the answers of storage),
 * where the browser can say so; null where it cannot.
 */
function aTurnBehindTheRest(): Promise<void> | null {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return null;
  return (scheduler as TaskScheduler).postTask(() => undefined, { priority: 'background' });
}

/**
 * Measures the running piece of a loop; `pause` gives the thread back once the piece has run its time.
 * The pieces of work nobody waits for (`inTheBackground`) go on only once everything else waiting has
 * run: an export or a save started meanwhile is not stretched by them.
 */
export class Slices {
  private started = performance.now();

  constructor(private readonly inTheBackground = false) {}

  /** Whether the running piece has had its time. */
  get due(): boolean {
    return performance.now() - this.started >= SLICE_MS;
  }

  /** Gives the thread back for a turn and starts a new piece. */
  async pause(): Promise<void> {
    await ((this.inTheBackground ? aTurnBehindTheRest() : null) ?? aTurn());
    this.started = performance.now();
  }
}
