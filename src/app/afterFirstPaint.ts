// Work that start-up can leave until the first screen is on the glass: it runs
// after the page's load event and one painted frame, one piece per moment of
// idle time (each at most 0.4 s after the one before), in the order it
// was asked for. A piece that returns a promise holds the next until it
// settles (or a few seconds pass), so that modules loaded after the start are
// fetched and evaluated one at a time and no two pieces of work make one long
// task that a tap would wait behind.

type Piece = () => unknown;

const queue: Piece[] = [];
// How many pieces at the queue's head were asked for as soon ones.
let soonAhead = 0;
let scheduled = false;
let started = false;
let running = false;

/** A piece that waits on the network holds the queue no longer than this. */
const HOLD_AT_MOST_MS = 2000;

function whenIdle(run: () => void): void {
  // A busy page (an animation, a page being drawn) has few idle moments: the piece then runs all the same.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 400 });
  else setTimeout(run, 0);
}

function runNext(): void {
  if (!started || running) return;
  const piece = queue.shift();
  if (piece === undefined) return;
  soonAhead = Math.max(0, soonAhead - 1);
  running = true;
  whenIdle(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let finished = false;
    // Once per piece: its promise and its time limit may both come.
    const done = (): void => {
      clearTimeout(timer);
      if (finished) return;
      finished = true;
      running = false;
      runNext();
    };
    let result: unknown;
    try {
      result = piece();
    } catch {
      // A piece's failure is its own; the rest still run.
    }
    if (result instanceof Promise) {
      timer = setTimeout(done, HOLD_AT_MOST_MS);
      result.then(done, done);
    } else done();
  });
}

function start(): void {
  if (scheduled) return;
  scheduled = true;
  const afterFrame = (): void => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        started = true;
        runNext();
      }, 0),
    );
  };
  if (document.readyState === 'complete') afterFrame();
  else window.addEventListener('load', afterFrame, { once: true });
}

/**
 * Runs `task` after the first paint, in a moment of idle time of its own; a
 * returned promise holds the pieces asked for after it until it settles. A
 * `soon` piece (one that the first taps may need, such as the back button's
 * handling) goes ahead of the others asked for before it.
 */
export function afterFirstPaint(task: () => unknown, options: { readonly soon?: boolean } = {}): void {
  if (options.soon === true) {
    queue.splice(soonAhead, 0, task);
    soonAhead += 1;
  } else queue.push(task);
  if (started) runNext();
  else start();
}

/** The next moment of idle time, for a piece of work that splits itself in several. */
export function nextIdle(): Promise<void> {
  return new Promise((resolve) => whenIdle(() => resolve()));
}

/**
 * Work that must follow the first screen closely but not hold up its frame: it
 * runs just after the next frame is painted (at once where frames are not drawn).
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
