/*
 * Shows a round image and rocks it now and then through the Web Animations API, without any React
 * state. A timer starts the nod and the end of the nod starts the timer again, so one chain runs
 * from mount until the cleanup breaks it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { platform } from '../platform';

/**
 * Both in milliseconds; with the keyframe offsets, the forward tilt peaks at 0.42 × 1500 = 630 ms
 * and the backward one at 1125 ms.
 */
const NOD_MS = 1500;
const PAUSE_MS = 8000;

// One nod: 42 % ease-out to 0.062 rad, 33 % ease-in-out to −0.022, 25 % ease-in back to 0.
const NOD: Keyframe[] = [
  { transform: 'rotate(0rad)', offset: 0, easing: 'ease-out' },
  { transform: 'rotate(0.062rad)', offset: 0.42, easing: 'ease-in-out' },
  { transform: 'rotate(-0.022rad)', offset: 0.75, easing: 'ease-in' },
  { transform: 'rotate(0rad)', offset: 1 },
];

/** The round app logo that nods every 9.5 s; still when the phone asks for reduced motion. */
export function NoddingLogo({ size }: { size: number }): ReactNode {
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let animation: Animation | undefined;
    let alive = true;
    const schedule = (): void => {
      clearTimeout(timer);
      timer = setTimeout(nod, PAUSE_MS);
    };
    const nod = (): void => {
      if (!alive) return;
      const el = img.current;
      if (el && typeof el.animate === 'function' && !platform().reducedMotion.enabled()) {
        animation = el.animate(NOD, { duration: NOD_MS });
        animation.onfinish = () => {
          if (alive) schedule();
        };
      } else {
        // A skipped nod still takes its 1500 ms, which keeps the rhythm, and the chain goes on, so
        // a change of the reduced-motion setting is noticed at the next round.
        timer = setTimeout(schedule, NOD_MS);
      }
    };
    schedule();
    return () => {
      alive = false;
      clearTimeout(timer);
      animation?.cancel();
    };
  }, []);
  return (
    <img
      ref={img}
      src="assets/logo.png"
      alt="Tallvo"
      width={size}
      height={size}
      style={{
        width: size,
        height: size,
        objectFit: 'cover',
        borderRadius: '50%',
        transformOrigin: '72.5% 82.5%',
        display: 'block',
      }}
    />
  );
}
