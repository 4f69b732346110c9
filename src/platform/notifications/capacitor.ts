// Local notifications through the plugin: channel, one-off and daily schedules.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { Notifications, PendingNotification } from './types';

export const capacitorNotifications: Notifications = {
  async createChannel(channel) {
    try {
      await LocalNotifications.createChannel({ ...channel, importance: 4 });
    } catch {
      // Channels exist only on Android.
    }
  },
  async requestPermission() {
    const status = await LocalNotifications.checkPermissions();
    if (status.display === 'granted') return true;
    if (status.display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  async scheduleAt(n) {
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
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          schedule: { on: { hour: n.hour, minute: n.minute }, allowWhileIdle: true },
        },
      ],
    });
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async pending() {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n): PendingNotification => {
      const on = n.schedule?.on;
      if (on && on.hour !== undefined && on.minute !== undefined) {
        return {
          kind: 'daily',
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: '',
          hour: on.hour,
          minute: on.minute,
        };
      }
      return {
        kind: 'once',
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: '',
        at: new Date(n.schedule?.at ?? 0),
      };
    });
  },
};
