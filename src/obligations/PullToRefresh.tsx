/*
 * Turns raw touch events on a scrolling element owned by the caller into a reload, and draws a
 * round indicator over it. One effect attaches the listeners and follows a touch from start to end
 * in its own local variables; just the damped distance and the refreshing flag go into state, for
 * drawing. Two refs carry what the long-lived listeners must read fresh: the current callback and
 * whether a reload is running.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';

/** How far, after damping, the list must be pulled down at its top to reload. */
const TRIGGER = 64;

/**
 * Pull-to-refresh for a scrolling element: pulling down while it is scrolled
 * to the top and letting go past the trigger runs `onRefresh` and shows a
 * spinner until it completes.
 */
export function PullToRefresh({
  target,
  onRefresh,
}: {
  /**
   * Must hold its element by the time effects run: the listener effect depends on the ref object,
   * not on `current`, so an element swapped in later gets no listeners.
   */
  target: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
}): ReactNode {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRef(onRefresh);
  // Doubles `refreshing` as a ref, because the listeners are bound once and would keep seeing the
  // state of the render that bound them.
  const busy = useRef(false);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = target.current;
    if (!node) return;
    let startY: number | null = null;
    let startX = 0;
    let pulled = 0;
    let vertical: boolean | null = null;
    const onStart = (e: TouchEvent): void => {
      if (e.touches.length !== 1 || node.scrollTop > 0 || busy.current) return;
      startY = e.touches[0].clientY;
      startX = e.touches[0].clientX;
      vertical = null;
      pulled = 0;
    };
    const onMove = (e: TouchEvent): void => {
      if (startY === null || e.touches.length !== 1) return;
      const dy = e.touches[0].clientY - startY;
      const dx = e.touches[0].clientX - startX;
      // The direction is settled once, at the first 8 px, and holds until the next touch: dx 10
      // with dy 6 counts as sideways, so moving down afterwards pulls nothing.
      if (vertical === null && Math.max(Math.abs(dx), Math.abs(dy)) >= 8)
        vertical = Math.abs(dy) > Math.abs(dx);
      if (vertical !== true || node.scrollTop > 0) return;
      // Half the finger's travel counts: 128 px reach the trigger of 64, while 100 px give 50 and
      // letting go there reloads nothing.
      pulled = Math.max(0, dy) / 2;
      setDistance(pulled);
    };
    const onEnd = (): void => {
      const fire = startY !== null && pulled >= TRIGGER;
      startY = null;
      pulled = 0;
      setDistance(0);
      if (!fire) return;
      busy.current = true;
      setRefreshing(true);
      // `finally` frees the gesture after a failed reload as well; otherwise `busy` would block
      // later pulls.
      void refresh.current().finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd, { passive: true });
    node.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [target]);

  if (distance === 0 && !refreshing) return null;
  const progress = refreshing ? undefined : Math.min(100, (distance / TRIGGER) * 100);
  return (
    <Box
      role="progressbar"
      aria-busy={refreshing}
      sx={{
        position: 'absolute',
        top: `calc(8px + ${refreshing ? TRIGGER / 2 : Math.min(distance, TRIGGER * 1.5) / 2}px)`,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 5,
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: css(AppStyle.palette.card),
        boxShadow: '0 2px 8px rgba(0,0,0,0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress
        size={22}
        variant={refreshing ? 'indeterminate' : 'determinate'}
        value={progress}
        sx={{ color: css(AppStyle.palette.green) }}
      />
    </Box>
  );
}
