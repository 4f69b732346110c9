import { useEffect, type Dispatch, type RefObject, type SetStateAction } from 'react';

/**
 * Grows the number of cards shown by `step` whenever the sentinel below the
 * last one comes within `margin` of the screen, while there are more to show.
 * The sentinel is watched anew after every growth (and every change of
 * `resetKey`), so one still in view asks again.
 */
export function useLoadMore(options: {
  readonly sentinel: RefObject<HTMLElement | null>;
  readonly more: boolean;
  readonly shown: number;
  readonly setShown: Dispatch<SetStateAction<number>>;
  readonly step: number;
  readonly margin: string;
  readonly resetKey?: unknown;
}): void {
  const { sentinel, more, shown, setShown, step, margin, resetKey } = options;
  useEffect(() => {
    const el = sentinel.current;
    if (!more || !el) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + step);
      },
      { rootMargin: margin },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [sentinel, more, shown, setShown, step, margin, resetKey]);
}
