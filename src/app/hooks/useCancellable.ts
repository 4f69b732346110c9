import { useCallback, useRef, useState } from 'react';

export interface Cancellable {
  /** True from `begin` until `end` or `cancel`: while it holds, the screen offers a cancel action. */
  readonly running: boolean;
  /** Starts one cancellable request; its signal fires when the user cancels. */
  begin(): AbortSignal;
  /** The request has finished (answered or failed): the cancel action goes away. */
  end(): void;
  /** Aborts the running request, if any. */
  cancel(): void;
}

/** One cancellable request at a time for a screen that waits on a slow server. */
export function useCancellable(): Cancellable {
  const controller = useRef<AbortController | null>(null);
  const [running, setRunning] = useState(false);
  const begin = useCallback((): AbortSignal => {
    controller.current?.abort();
    const c = new AbortController();
    controller.current = c;
    setRunning(true);
    return c.signal;
  }, []);
  const end = useCallback((): void => {
    controller.current = null;
    setRunning(false);
  }, []);
  const cancel = useCallback((): void => {
    controller.current?.abort();
    controller.current = null;
    setRunning(false);
  }, []);
  return { running, begin, end, cancel };
}
