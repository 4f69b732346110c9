import { useEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../app/afterFirstPaint';
import { useStillShown } from '../app/hooks/useStillShown';
import { FirstRun } from './firstRun';
import { FirstRunCard } from './FirstRunCard';

/**
 * Where the first-run card stands on the check-in tab. The first frame draws
 * it or not as it was last decided (the quick copy), so the tiles below it
 * stand where they stay; after that frame the stored preferences and the key
 * decide again and update the copy.
 */
export function FirstRunSlot({
  openTab,
  onSettled,
}: {
  openTab: (i: number) => void;
  /** Told once it is known whether the card shows, so the tab can say it has settled. */
  onSettled?: () => void;
}): ReactNode {
  const [shown, setShown] = useState(() => FirstRun.shownAtStart());
  const isShown = useStillShown();
  useEffect(
    () =>
      afterNextFrame(() => {
        FirstRun.due()
          .then((due) => {
            if (isShown()) setShown(due);
          })
          .catch(() => undefined)
          .finally(() => {
            if (isShown()) onSettled?.();
          });
      }),
    [isShown, onSettled],
  );
  return shown ? <FirstRunCard openTab={openTab} onClosed={() => setShown(false)} /> : null;
}
