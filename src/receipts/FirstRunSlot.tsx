import { useEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../app/afterFirstPaint';
import { useStillShown } from '../app/hooks/useStillShown';
import { loadToDraw } from '../app/loadToDraw';
import { loadModule } from '../platform/loadModule';
import { Themed } from '../app/toolkit/Themed';
import { FirstRun } from './firstRun';
import type { FirstRunCard } from './FirstRunCard';

/**
 * Where the first-run card stands on the check-in tab. The card and the
 * vision settings load only on a phone that may still need it, after the
 * first frame, so the tab starts as light as without it.
 */
export function FirstRunSlot({
  openTab,
  onSettled,
}: {
  openTab: (i: number) => void;
  /** Told once it is known whether the card shows, so the tab can say it has settled. */
  onSettled?: () => void;
}): ReactNode {
  const [Card, setCard] = useState<typeof FirstRunCard | null>(null);
  const isShown = useStillShown();
  useEffect(() => {
    const _load = async (): Promise<void> => {
      if (!(await FirstRun.due())) return;
      const m = await loadToDraw(() => loadModule(() => import('./FirstRunCard')));
      if (isShown()) setCard(() => m.FirstRunCard);
    };
    // Decided once the tab's first frame is painted: the card comes after it either way.
    return afterNextFrame(() => {
      _load()
        .catch(() => undefined)
        .finally(() => {
          if (isShown()) onSettled?.();
        });
    });
  }, [isShown, onSettled]);
  return Card === null ? null : (
    <Themed>
      <Card openTab={openTab} onClosed={() => setCard(null)} />
    </Themed>
  );
}
