import { NotificationsView } from '@/screens/common/notifications-view';
import { useDriverService } from '@/services/driver-queries';

/** The driver's notifications tab; the driver shell is only shown signed in. */
export function DriverNotificationsScreen() {
  const svc = useDriverService();
  return <NotificationsView fetch={() => svc.notifications()} markAllRead={() => svc.markAllRead()} />;
}
