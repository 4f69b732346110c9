// Work that start-up can leave until the first screen is on the glass: it runs
// after the page's load event, one painted frame and, where the browser offers
// it, a moment of idle time (at most a second later).
export function afterFirstPaint(task: () => void): void {
  const idle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
    else task();
  };
  const afterFrame = (): void => {
    requestAnimationFrame(() => setTimeout(idle, 0));
  };
  if (document.readyState === 'complete') afterFrame();
  else window.addEventListener('load', afterFrame, { once: true });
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
