/*
 * Chooses between a sign-in prompt and the shared notifications view by whether the session has a
 * user, and hands that view the customer service's calls for loading the list and marking it read.
 */
import { useT } from '@/i18n/texts';
import { notificationsTexts } from '@/i18n/tr/notifications';
import { NotificationsView } from '@/screens/common/notifications-view';
import { useCustomerService } from '@/services/customer-queries';
import { useSession } from '@/state/session';
import { LoginRequiredView } from '@/widgets/require-login';
import { ScreenFrame } from '@/widgets/ui';

/** The customer's notifications tab: a sign-in prompt for a guest, a fresh list for each sign-in. */
export function NotificationsScreen() {
  const session = useSession();
  const svc = useCustomerService();
  const user = session.user;
  const t = useT(notificationsTexts);
  if (!user) {
    return (
      <ScreenFrame body="fixed" title={t('title')}>
        <LoginRequiredView title={t('title')} message={t('guestMessage')} icon="bell-outline" />
      </ScreenFrame>
    );
  }
  // The user's id is the key, so a different account makes React mount a new view and drop the
  // state of the old one.
  return (
    <NotificationsView
      key={user.id}
      fetch={() => svc.notifications()}
      markAllRead={() => svc.markAllRead()}
    />
  );
}
