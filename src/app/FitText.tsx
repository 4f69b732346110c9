import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** One line of text shrunk (never enlarged) to fit the width it is given. */
export function FitText({ children, style }: { children: ReactNode; style?: CSSProperties }): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = (): void => {
      // Written only when it was scaled: a row of these measured after one another then costs one layout, not one each.
      if (i.style.transform !== '') i.style.transform = '';
      const available = o.clientWidth;
      const needed = i.scrollWidth;
      if (available > 0 && needed > available) {
        i.style.transform = `scale(${available / needed})`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    return () => ro.disconnect();
  });
  return (
    <span
      ref={outer}
      style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', width: '100%', ...style }}
    >
      <span ref={inner} style={{ display: 'inline-block', transformOrigin: 'center', whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </span>
  );
}
