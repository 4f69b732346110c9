import type { ReactNode } from 'react';
import { Layers } from './layers';

/**
 * Opens a dialog or sheet and resolves with the value it was closed with;
 * back, escape or a tap outside resolve undefined. The render function gets
 * `close`, which its actions (and its onClose) call.
 */
export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    let result: T | undefined;
    let id = 0;
    const close = (value?: T): void => {
      result = value;
      Layers.close(id);
    };
    id = Layers.open(
      'dialog',
      () => render(close),
      () => resolve(result),
    );
  });
}
