import {
  startTransition,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { afterFirstPaint } from './afterFirstPaint';
import { loadModule } from '../platform/loadModule';

let loaded: ComponentType<TooltipProps> | null = null;

/**
 * The toolkit's tooltip for a control of the first screen: its module (and the
 * positioning engine under it) loads once the screen is painted, and the
 * control is drawn bare until then. A tooltip only ever shows on hover or a
 * long press, so nothing visible is missing meanwhile.
 */
export function LaterTooltip({ title, children }: { title: string; children: ReactElement }): ReactNode {
  const [Tooltip, setTooltip] = useState<ComponentType<TooltipProps> | null>(() => loaded);
  useEffect(() => {
    if (Tooltip !== null) return;
    let live = true;
    afterFirstPaint(() =>
      loadModule(() => import('@mui/material/Tooltip'))
        .then((m) => {
          loaded = m.default;
          // Nothing shows until a hover or a long press: the control is drawn again between taps.
          if (live) startTransition(() => setTooltip(() => m.default));
        })
        .catch(() => undefined),
    );
    return () => {
      live = false;
    };
  }, [Tooltip]);
  return Tooltip === null ? children : <Tooltip title={title}>{children}</Tooltip>;
}
