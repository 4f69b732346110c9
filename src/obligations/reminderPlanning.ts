// The reminders follow every stored change of a warranty, debt or deadline at
// once: the stores call `planReminders` when a change has landed, so nothing
// waits for a screen to be drawn (no frame is drawn while the app is hidden,
// and a deadline saved just before leaving must still be planned).
//
// The planner reads these same stores; it is reached only when a change is
// made, never while the stores are being defined, so the modules may name
// each other.
import { Reminders } from './reminders';

let planned: Promise<void> = Promise.resolve();

/** Starts a re-plan of the deadline and warranty reminders; never fails. */
export function planReminders(): void {
  planned = Reminders.rebuild();
}

/** Resolves when the re-plan started by the latest change has run. */
export function remindersPlanned(): Promise<void> {
  return planned;
}
