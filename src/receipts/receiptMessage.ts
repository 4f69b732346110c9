// The short message that outlives the receipt page, as a tiny store: the
// host that draws it (with the toolkit's snackbar) loads with the first message.
export interface ReceiptMessage {
  readonly key: number;
  readonly text: string;
  readonly undo?: () => Promise<void>;
}

let message: ReceiptMessage | null = null;
let nextKey = 1;
const listeners = new Set<() => void>();

/** The message shown now, or null. */
export function current(): ReceiptMessage | null {
  return message;
}

export function set(next: ReceiptMessage | null): void {
  message = next;
  for (const l of [...listeners]) l();
}

/** Shows `text` (a new one replaces the one shown); with `undo`, an action "Вернуть" that runs it. */
export function sayReceiptMessage(text: string, undo?: () => Promise<void>): void {
  set({ key: nextKey++, text, undo });
}

export const subscribe = (l: () => void): (() => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
