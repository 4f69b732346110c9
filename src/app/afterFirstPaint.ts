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
