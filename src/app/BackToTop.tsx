/*
 * Wraps a scrolling list and offers two ways back to its top: a floating button shown once the
 * list has scrolled past a limit, and a hard upward fling made at the list's very end. Both lead
 * to scrollToTop, which moves scrollTop frame by frame. The list element arrives through a ref, so
 * it must be mounted by the time the effect runs; with a null ref no listener is attached.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { platform } from '../platform';
import { css } from './style/appPalette';
import { AppStyle } from './style/appStyle';
import { BACK_TO_TOP, SHELL_BAR } from './style/layout';
import { AppTexts } from './texts/appTexts';

/**
 * Fast at first and slow at the end: half the time gives 1 − 0.5³ = 0.875, so a list that started
 * at 1000 px stands at 125 px after 210 ms.
 */
const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** Animates the list to its top over 420 ms, with a light haptic tick. */
export function scrollToTop(el: HTMLElement): void {
  // The tick is not awaited and its rejection is swallowed, so the scroll goes ahead without it.
  void platform()
    .haptics.lightTick()
    .catch(() => undefined);
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / 420);
    el.scrollTop = from * (1 - easeOutCubic(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

interface BackToTopProps {
  readonly controller: RefObject<HTMLElement | null>;
  readonly showAfter: number;
  readonly children: ReactNode;
}

/** A round button over a long list that brings it back to its top. */
export function BackToTop({ controller, showAfter, children }: BackToTopProps): ReactNode {
  const [visible, setVisible] = useState(false);
  // Mirrors the state for the scroll listener, whose closure would keep an old value; scroll
  // events then set state only when the limit is crossed.
  const visibleRef = useRef(false);

  useEffect(() => {
    const el = controller.current;
    if (!el) return;
    const _onScroll = (): void => {
      const next = el.scrollTop > showAfter;
      if (next !== visibleRef.current) {
        visibleRef.current = next;
        setVisible(next);
      }
    };
    // A fast fling against the end of the list brings it back to the top.
    let samples: { y: number; t: number }[] = [];
    const onTouchStart = (e: TouchEvent): void => {
      samples = [{ y: e.touches[0].clientY, t: e.timeStamp }];
    };
    const onTouchMove = (e: TouchEvent): void => {
      samples.push({ y: e.touches[0].clientY, t: e.timeStamp });
      // Only the last 100 ms count, so a slow drag that ends in a flick is judged by the flick.
      samples = samples.filter((s) => e.timeStamp - s.t <= 100);
    };
    const onTouchEnd = (): void => {
      if (samples.length < 2) return;
      const first = samples[0];
      const last = samples[samples.length - 1];
      const dt = (last.t - first.t) / 1000;
      if (dt <= 0) return;
      // Pixels per second, negative while the finger moves up: from 600 to 450 in 0.1 s gives
      // −1500, past the −1200 limit below.
      const velocity = (last.y - first.y) / dt;
      // Zero when the content fits its box, which rules the gesture out; the 1 px of slack below
      // allows for a fractional scrollTop that stops just short of the end.
      const max = el.scrollHeight - el.clientHeight;
      if (velocity < -1200 && max > 0 && el.scrollTop >= max - 1) {
        requestAnimationFrame(() => scrollToTop(el));
      }
    };
    el.addEventListener('scroll', _onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    _onScroll();
    return () => {
      el.removeEventListener('scroll', _onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      visibleRef.current = false;
    };
  }, [controller, showAfter]);

  const p = AppStyle.palette;
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      {children}
      <Box
        sx={{
          position: 'absolute',
          right: 16,
          bottom: `calc(${SHELL_BAR.height + 2 * SHELL_BAR.gap + BACK_TO_TOP.gap}px + env(safe-area-inset-bottom))`,
          opacity: visible ? 1 : 0,
          transition: 'opacity 180ms',
          pointerEvents: visible ? 'auto' : 'none',
        }}
      >
        <IconButton
          aria-label={AppTexts.t('Наверх')}
          tabIndex={visible ? 0 : -1}
          aria-hidden={!visible}
          onClick={() => {
            if (controller.current) scrollToTop(controller.current);
          }}
          sx={{
            bgcolor: css(p.card),
            color: css(p.gold),
            boxShadow: 4,
            width: BACK_TO_TOP.size,
            height: BACK_TO_TOP.size,
            '&:hover': { bgcolor: css(p.card) },
          }}
        >
          <ArrowUpwardIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
