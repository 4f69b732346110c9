import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Tooltip from '@mui/material/Tooltip';
import { afterNextFrame } from './afterFirstPaint';

// Controls waiting for their tooltip, all given it in one go after the next frame.
const waiting = new Set<() => void>();
let scheduled = false;

function whenPainted(give: () => void): () => void {
  waiting.add(give);
  if (!scheduled) {
    scheduled = true;
    afterNextFrame(() => {
      scheduled = false;
      const all = [...waiting];
      waiting.clear();
      // One task: React draws every newly wrapped control in one pass.
      for (const f of all) f();
    });
  }
  return () => {
    waiting.delete(give);
  };
}

/**
 * The toolkit's tooltip for a control repeated down a long list (a delete
 * button on every row): the list is painted with the bare controls, and the
 * tooltips, some hundred components, are put around them right after. A tooltip
 * only ever shows on hover or a long press, so nothing visible is missing
 * meanwhile; the control carries its own accessible name.
 */
export function TooltipAfterPaint({ title, children }: { title: string; children: ReactElement }): ReactNode {
  const [wrapped, setWrapped] = useState(false);
  useEffect(() => (wrapped ? undefined : whenPainted(() => setWrapped(true))), [wrapped]);
  return wrapped ? <Tooltip title={title}>{children}</Tooltip> : children;
}
