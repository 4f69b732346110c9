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

/** Measures the running piece of a loop; `pause` gives the thread back once the piece has run its time. */
export class Slices {
  private started = performance.now();

  /** Whether the running piece has had its time. */
  get due(): boolean {
    return performance.now() - this.started >= SLICE_MS;
  }

  /** Gives the thread back for a turn and starts a new piece. */
  async pause(): Promise<void> {
    await aTurn();
    this.started = performance.now();
  }
}
