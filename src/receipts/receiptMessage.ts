// The short message that outlives the page it was said on, as a tiny store:
// the host that draws it (with the toolkit's snackbar) loads with the first
// message. A message may carry one action ("Вернуть" after a removal,
// "Открыть" after a read that ended on another screen). A message that waits
// for an answer stays until its action is taken: a newer message covers it
// for its own time, and it comes back when that one goes.
import { AppTexts } from '../app/texts/appTexts';

export interface ReceiptMessageAction {
  /** Already translated. */
  readonly label: string;
  readonly run: () => Promise<void>;
}

export interface ReceiptMessage {
  readonly key: number;
  readonly text: string;
  readonly action?: ReceiptMessageAction;
  /** True for a message that waits for its action: it does not go by itself. */
  readonly waits?: boolean;
}

let message: ReceiptMessage | null = null;
let nextKey = 1;
// Waiting messages covered by a newer one, oldest first.
let covered: ReceiptMessage[] = [];
const listeners = new Set<() => void>();

/** The message shown now, or null. */
export function current(): ReceiptMessage | null {
  return message;
}

function emit(): void {
  for (const l of [...listeners]) l();
}

/** Shows `next`, or (null) takes the shown message away and brings back a covered one that waits. */
export function set(next: ReceiptMessage | null): void {
  if (next !== null && message !== null && message.waits === true && message.key !== next.key)
    covered.push(message);
  if (next === null) {
    const back = covered[0];
    covered = covered.slice(1);
    message = back === undefined ? null : { ...back, key: nextKey++ };
  } else message = next;
  emit();
}

/** Shows `text` (a new one replaces the one shown); with `undo`, an action "Вернуть" that runs it. */
export function sayReceiptMessage(text: string, undo?: () => Promise<void>): void {
  set({
    key: nextKey++,
    text,
    action: undo === undefined ? undefined : { label: AppTexts.t('Вернуть'), run: undo },
  });
}

/** Shows `text` with an action; with `waits`, it stays until the action is taken. */
export function sayWithAction(text: string, action: ReceiptMessageAction, waits = false): void {
  set({ key: nextKey++, text, action, waits });
}

export const subscribe = (l: () => void): (() => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
