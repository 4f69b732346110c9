import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** One line of text shrunk (never enlarged) to fit the width it is given. */
export function FitText({ children, style }: { children: ReactNode; style?: CSSProperties }): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Measured when the box or the text changes size, after the browser's own
  // layout and before its paint: measuring on every render instead forced a
  // layout of the whole page each time the shell was drawn. A transform does
  // not change the sizes read, so nothing is reset before measuring, and the
  // style is written only when the scale changes.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = (): void => {
      const available = o.clientWidth;
      const needed = i.scrollWidth;
      const scale = available > 0 && needed > available ? `scale(${available / needed})` : '';
      if (i.style.transform !== scale) i.style.transform = scale;
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  // A line too long for its box starts at the box's left edge, whatever the text alignment,
  // so it shrinks toward that edge and ends inside the box.
  return (
    <span
      ref={outer}
      // The page's start script fits the lines it draws before the app is in the same way.
      data-fit=""
      style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', width: '100%', ...style }}
    >
      <span
        ref={inner}
        style={{ display: 'inline-block', transformOrigin: 'left center', whiteSpace: 'nowrap' }}
      >
        {children}
      </span>
    </span>
  );
}
