/*
 * Turns touch events on a scrolling element into a small state, the pull distance and whether a
 * reload runs, and draws a spinner from it. The hook owns the gesture and the reload; the
 * indicator only renders the state it is handed, so a host can use the two apart or take the
 * combined component at the end. Values that change during a gesture live in the effect's closure,
 * and React state is set only for what is drawn.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { css } from './style/appPalette';
import { AppStyle } from './style/appStyle';

/** How far, after damping, a list must be pulled down at its top to reload. */
export const PULL_TRIGGER = 64;

export interface PullState {
  /** The damped pull distance while the finger is down, 0 otherwise. */
  readonly distance: number;
  readonly refreshing: boolean;
}

/**
 * Pull-to-refresh on a scrolling element: a vertical pull down while it is at
 * its top, let go past the trigger, runs the reload; a second pull waits for it.
 */
export function usePullToRefresh(
  el: RefObject<HTMLElement | null>,
  reload: () => Promise<void>,
  attached = true,
): PullState {
  const [state, setState] = useState<PullState>({ distance: 0, refreshing: false });
  // A ref beside the state, because the touch listeners outlive renders and must see at once that
  // a reload is running.
  const refreshing = useRef(false);
  // Holds the newest callback, so a caller may pass a fresh function on each render without the
  // listeners being detached in the middle of a pull.
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  }, [reload]);
  useEffect(() => {
    const node = el.current;
    if (!attached || !node) return;
    let startY: number | null = null;
    let startX = 0;
    // Null until the finger has moved 10 px on either axis, then fixed for the rest of the
    // gesture.
    let vertical: boolean | null = null;
    let distance = 0;
    const onStart = (e: TouchEvent): void => {
      // A non-null startY marks a gesture being followed; it stays null when the list is not at
      // its top or a reload is running, and the other handlers then return early.
      startY =
        e.touches.length === 1 && node.scrollTop <= 0 && !refreshing.current ? e.touches[0].clientY : null;
      startX = e.touches.length === 1 ? e.touches[0].clientX : 0;
      vertical = null;
      distance = 0;
    };
    const onMove = (e: TouchEvent): void => {
      if (startY === null) return;
      const t = e.touches[0];
      const dy = t.clientY - startY;
      // The larger movement decides: 12 px down with 4 px sideways is a pull, while 12 px
      // sideways, or any upward move, drops the gesture for good.
      if (vertical === null && Math.max(Math.abs(dy), Math.abs(t.clientX - startX)) >= 10) {
        vertical = Math.abs(dy) > Math.abs(t.clientX - startX) && dy > 0;
        if (!vertical) startY = null;
      }
      if (!vertical || startY === null) return;
      // The list moves half as far as the finger, so 128 px of travel reaches the trigger of 64;
      // the cap of 64 × 1.6 = 102.4 is met at about 205 px.
      const next = node.scrollTop > 0 ? 0 : Math.min(Math.max(dy, 0) * 0.5, PULL_TRIGGER * 1.6);
      if (next !== distance) {
        distance = next;
        setState({ distance, refreshing: false });
      }
    };
    const onEnd = (): void => {
      if (startY === null) return;
      startY = null;
      const pulled = distance >= PULL_TRIGGER;
      distance = 0;
      if (!pulled) {
        setState({ distance: 0, refreshing: false });
        return;
      }
      refreshing.current = true;
      setState({ distance: 0, refreshing: true });
      // Using finally frees the gesture after a failed reload too; otherwise one rejection would
      // block later pulls and leave the spinner turning.
      void latest.current().finally(() => {
        refreshing.current = false;
        setState({ distance: 0, refreshing: false });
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
  }, [el, attached]);
  return state;
}

/** The round spinner that follows the pull; the host is positioned. */
export function PullIndicator({ state }: { readonly state: PullState }): ReactNode {
  const p = AppStyle.palette;
  const visible = state.refreshing || state.distance > 0;
  // Fills the arc and the opacity together: a distance of 32 gives 0.5, a half-drawn circle at
  // half opacity, moved down 32 × 0.6 = 19.2 px.
  const progress = Math.min(1, state.distance / PULL_TRIGGER);
  return (
    <Box
      aria-hidden={!state.refreshing}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2,
        transform: `translateY(${state.refreshing ? 24 : state.distance * 0.6}px)`,
        opacity: visible ? Math.max(progress, state.refreshing ? 1 : 0) : 0,
        transition: state.distance > 0 ? 'none' : 'transform 180ms, opacity 180ms',
      }}
    >
      <Box
        data-testid="pull-indicator"
        data-refreshing={state.refreshing}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: css(p.card),
          boxShadow: 3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress
          size={24}
          thickness={5}
          sx={{ color: css(p.green) }}
          variant={state.refreshing ? 'indeterminate' : 'determinate'}
          value={progress * 100}
        />
      </Box>
    </Box>
  );
}

/** Pull-to-refresh with its spinner, for a host that draws nothing else with it. */
export function PullToRefresh({
  target,
  onRefresh,
}: {
  target: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
}): ReactNode {
  return <PullIndicator state={usePullToRefresh(target, onRefresh)} />;
}
