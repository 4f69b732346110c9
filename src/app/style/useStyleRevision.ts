// The home shell's redraw after a change of language or look: a transition,
// so that a whole screen drawn again with the full texts is drawn in short
// pieces between taps (a change the user asked for redraws at once from the
// root, which owns the language and the look).
import { startTransition, useEffect, useState } from 'react';
import { AppStyle } from './appStyle';

/** The style counter in force, following each bump in a transition. */
export function useStyleRevision(): number {
  const [revision, setRevision] = useState(AppStyle.revision);
  useEffect(() => {
    const take = (): void => startTransition(() => setRevision(AppStyle.revision));
    // A bump between the first draw and this subscription.
    if (AppStyle.revision !== revision) take();
    return AppStyle.subscribe(take);
    // Subscribed once; the counter it started from only matters for the catch-up above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return revision;
}
