// How an intake asks the user a question it needs (the receipt looks already
// stored, it can be stored from its QR code alone): as a dialog over the
// screen that asked, or, once that screen was left, as the action of a short
// message where the user is. `waiting` is that message's text.
import type { ReactNode } from 'react';
import { showDialog } from '../app/nav/dialogs';

export type Ask = <T>(
  render: (close: (value?: T) => void) => ReactNode,
  waiting: string,
) => Promise<T | undefined>;

/** Asks with a dialog at once, wherever the user is. */
export const askNow: Ask = (render) => showDialog(render);
