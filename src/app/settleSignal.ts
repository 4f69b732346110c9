// A panel that fills in after it is first drawn (its figures, its goal) tells
// its host once it stands at its final height, so that the host can keep it
// hidden until then: content that grows in sight would move what is below it.
import { createContext, useContext, useEffect } from 'react';

export const SettleSignal = createContext<(() => void) | null>(null);

/** Tells the host, once `settled` holds, that the panel stands at its final height. */
export function useSettledWhen(settled: boolean): void {
  const tell = useContext(SettleSignal);
  useEffect(() => {
    if (settled) tell?.();
  }, [settled, tell]);
}
