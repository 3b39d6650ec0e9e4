import { defineTexts } from '../texts';

/** The notifications tab of both shells. */
export const notificationsTexts = defineTexts('notifications', {
  title: 'Bildirimler',
  guestMessage: 'Bildirimlerinizi görmek için giriş yapın.',
  empty: 'Bildiriminiz yok.',
  unread: ', okunmadı',
  markAll: 'Tümünü Okundu Yap',
});
