/*
 * Supplies the English notification texts; unread begins with a comma because it continues another
 * text.
 */
import type { Translation } from '../texts';
import type { notificationsTexts } from '../tr/notifications';

export const notifications: Translation<typeof notificationsTexts.tr> = {
  title: 'Notifications',
  guestMessage: 'Sign in to see your notifications.',
  empty: 'You have no notifications.',
  unread: ', unread',
  markAll: 'Mark all as read',
};
