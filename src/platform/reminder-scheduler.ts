/*
 * Implements the reminders' scheduler on expo-notifications: a reminder's id becomes the
 * notification's identifier, so the same id lists, replaces and cancels it.
 */
import * as Notifications from 'expo-notifications';

import { PUSH_CHANNEL_ID } from '@/services/push-service';

import type { ReminderScheduler } from './reminder-scheduler-types';

/** Local notifications on the app's one channel; the stamp travels in the notification's data. */
export const deviceScheduler: ReminderScheduler = {
  async scheduled() {
    const all = await Notifications.getAllScheduledNotificationsAsync();
    // A notification without a stamp is listed with an empty one, so callers get a string in
    // either case.
    return all.map((n) => ({ id: n.identifier, stamp: String(n.content.data?.stamp ?? '') }));
  },
  async schedule(r, stamp) {
    await Notifications.scheduleNotificationAsync({
      identifier: r.id,
      content: { title: r.title, body: r.body, data: { stamp } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: r.at,
        channelId: PUSH_CHANNEL_ID,
      },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
};
