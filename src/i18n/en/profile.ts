/*
 * Supplies the English wording of the customer's account page.
 */
import type { Translation } from '../texts';
import type { profileTexts } from '../tr/profile';

/**
 * The hour in remindersDetail is fixed text, so it has to follow by hand if the reminder's timing
 * changes.
 */
export const profile: Translation<typeof profileTexts.tr> = {
  title: 'My account',
  guestMessage: 'Sign in to see your profile and make bookings.',
  changePassword: 'Change password',
  callSupport: 'Call support',
  whatsappSupport: 'WhatsApp support',
  deleteAccount: 'Delete my account',
  logout: 'Sign out',
  reminders: 'Trip reminder',
  remindersDetail: 'A notification 1 hour before departure',
};
