import { useMemo } from 'react';

import { NotificationsView } from '@/screens/common/notifications-view';
import { DriverService } from '@/services/driver-service';
import { useSessionRead } from '@/state/session';

/** The driver's notifications tab; the driver shell is only shown signed in. */
export function DriverNotificationsScreen() {
  const session = useSessionRead();
  const svc = useMemo(() => new DriverService(session.api), [session]);
  return <NotificationsView fetch={() => svc.notifications()} markAllRead={() => svc.markAllRead()} />;
}
