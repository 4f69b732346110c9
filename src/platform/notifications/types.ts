export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface OneOffNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly at: Date;
}

export interface DailyNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly hour: number;
  readonly minute: number;
}

export type PendingNotification =
  ({ readonly kind: 'once' } & OneOffNotification) | ({ readonly kind: 'daily' } & DailyNotification);

// Local notification scheduler.
export interface Notifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** True when notifications may be shown; asks the user when the platform needs it. */
  requestPermission(): Promise<boolean>;
  scheduleAt(n: OneOffNotification): Promise<void>;
  scheduleDaily(n: DailyNotification): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /**
   * True where a planned notification is shown also while the app is closed
   * (Android's scheduler); false in a browser, which shows it only while the app is open.
   */
  firesWhenClosed(): Promise<boolean>;
}
