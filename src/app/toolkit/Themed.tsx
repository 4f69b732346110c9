import { useEffect, type ReactNode } from 'react';
import { Toolkit, useToolkit } from './toolkit';

/**
 * Draws its children, which use the toolkit, inside the toolkit's theme. Until
 * the toolkit is loaded (it loads after the first frame, or now if asked
 * first) nothing is drawn here; the rest of the screen is not held up.
 */
export function Themed({ children }: { children: ReactNode }): ReactNode {
  const kit = useToolkit();
  useEffect(() => {
    if (kit !== null) return;
    Toolkit.load().catch(() => {
      // Nothing is drawn here until a later load succeeds.
    });
  }, [kit]);
  return kit === null ? null : <kit.KitTheme>{children}</kit.KitTheme>;
}
