// What start-up does for the reminders before the first screen is shown.
import { watchBudgets } from '../analysis/budgets/budgetAlerts';
import { Notifications, NotificationSettings } from '../obligations/notifications';
import { Reminders } from '../obligations/reminders';

/**
 * Prepares the scheduler (a failure here reaches the caller, which shows the
 * app anyway), then re-arms the evening reminder when it is switched on and
 * re-plans the deadline and warranty reminders; failures of that part are
 * swallowed so that the app always starts.
 */
export async function startObligations(): Promise<void> {
  await Notifications.init();
  // A receipt that takes a monthly budget past 80 % or 100 % is warned of through the same scheduler.
  watchBudgets();
  try {
    if (await NotificationSettings.enabled()) {
      const hour = await NotificationSettings.hour();
      const minute = await NotificationSettings.minute();
      await Notifications.scheduleEvening(hour, minute);
    }
    await Reminders.rebuild();
  } catch {
    // Reminders are a convenience; the app starts without them.
  }
}
