/*
 * Plans notifications into a map by id instead of showing them; scheduling fills it, cancel
 * empties it by id and pending() lists what is left. While fail is set, creating a channel and
 * scheduling reject without recording anything; the other calls ignore it.
 */
import type {
  DailyNotification,
  NotificationChannel,
  Notifications,
  OneOffNotification,
  PendingNotification,
} from './types';

export class MemoryNotifications implements Notifications {
  readonly channels: NotificationChannel[] = [];
  readonly planned = new Map<number, PendingNotification>();
  permission = true;
  permissionAsks = 0;
  fail: Error | null = null;
  /** As on Android unless a test says otherwise. */
  whenClosed = true;

  async firesWhenClosed(): Promise<boolean> {
    return this.whenClosed;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.fail) throw this.fail;
    this.channels.push(channel);
  }
  async requestPermission(): Promise<boolean> {
    this.permissionAsks += 1;
    return this.permission;
  }
  async scheduleAt(n: OneOffNotification): Promise<void> {
    if (this.fail) throw this.fail;
    // Planning an id again replaces its entry, even across kinds: a daily 7 followed by a one-off
    // 7 leaves the one-off.
    this.planned.set(n.id, { kind: 'once', ...n });
  }
  async scheduleDaily(n: DailyNotification): Promise<void> {
    if (this.fail) throw this.fail;
    this.planned.set(n.id, { kind: 'daily', ...n });
  }
  async cancel(ids: readonly number[]): Promise<void> {
    // Ids that were not planned are passed over silently.
    for (const id of ids) this.planned.delete(id);
  }
  async pending(): Promise<PendingNotification[]> {
    return [...this.planned.values()];
  }
}
