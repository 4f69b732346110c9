// Local notifications through the plugin: the channel, one-off schedules at
// an instant, daily schedules at a local time of day, cancel, the pending
// list and the permission to show them. Alarms are allowed while the device
// idles; the plugin makes them inexact unless exact alarms are permitted.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { Notifications, PendingNotification } from './types';

/**
 * Android's IMPORTANCE_HIGH for the reminders' channel: on Android 8 and later
 * it makes them pop up. It does nothing on older systems, which have no
 * channels: there a notification's own priority counts, and the plugin builds
 * every notification with the default priority, with no option to change it.
 */
const IMPORTANCE_HIGH = 4;

/** The next local hour:minute after now. */
function nextAt(hour: number, minute: number): Date {
  const at = new Date();
  at.setHours(hour, minute, 0, 0);
  if (at.getTime() <= Date.now()) at.setDate(at.getDate() + 1);
  return at;
}

/**
 * The plugin's code for a platform is loaded on its first call, and calls made
 * while it loads each make their own instance, the last one kept: in a browser,
 * whose instance holds the pending list in memory, a reminder planned through an
 * earlier instance was lost. So one call loads it, and every other waits for that.
 */
let loaded: Promise<unknown> | null = null;
function loadedOnce(): Promise<unknown> {
  loaded ??= LocalNotifications.getPending().catch(() => undefined);
  return loaded;
}

/** Android replaces a pending notification of the same id; the browser's implementation would keep both. */
async function replacing(id: number): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  await loadedOnce();
  await LocalNotifications.cancel({ notifications: [{ id }] });
}

export const capacitorNotifications: Notifications = {
  async firesWhenClosed() {
    return Capacitor.isNativePlatform();
  },

  async createChannel(channel) {
    // Channels exist only on Android; elsewhere the plugin has none to make.
    if (Capacitor.getPlatform() !== 'android') return;
    await loadedOnce();
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
    });
  },

  async requestPermission() {
    await loadedOnce();
    const status = await LocalNotifications.checkPermissions();
    if (status.display === 'granted') return true;
    if (status.display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },

  async scheduleAt(n) {
    await replacing(n.id);
    await loadedOnce();
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          schedule: { at: n.at, allowWhileIdle: true },
        },
      ],
    });
  },

  async scheduleDaily(n) {
    const notification: LocalNotificationSchema = {
      id: n.id,
      title: n.title,
      body: n.body,
      channelId: n.channelId,
      schedule: { on: { hour: n.hour, minute: n.minute }, allowWhileIdle: true },
    };
    // The browser's implementation knows only one-off times and would show a
    // time-of-day schedule at once; there it waits for the first occurrence.
    // (On Android `at` would take precedence over `on`, so it is not set there.)
    if (!Capacitor.isNativePlatform()) {
      notification.schedule = { ...notification.schedule, at: nextAt(n.hour, n.minute) };
    }
    await replacing(n.id);
    await loadedOnce();
    await LocalNotifications.schedule({ notifications: [notification] });
  },

  async cancel(ids) {
    if (ids.length === 0) return;
    await loadedOnce();
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },

  async pending() {
    await loadedOnce();
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n): PendingNotification => {
      // Only the browser's implementation hands the channel back.
      const channelId = 'channelId' in n && typeof n.channelId === 'string' ? n.channelId : '';
      const on = n.schedule?.on;
      if (on?.hour !== undefined && on.minute !== undefined) {
        return {
          kind: 'daily',
          id: n.id,
          title: n.title,
          body: n.body,
          channelId,
          hour: on.hour,
          minute: on.minute,
        };
      }
      return {
        kind: 'once',
        id: n.id,
        title: n.title,
        body: n.body,
        channelId,
        at: new Date(n.schedule?.at ?? 0),
      };
    });
  },
};
