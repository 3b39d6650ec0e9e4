import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';

import type { NotificationList } from '@/models/common';
import { useServerMutation } from '@/state/mutations';
import { queryKeys } from '@/state/query-keys';
import { useAccount } from '@/state/server-state';

/** The two operations of either role's notifications, fixed when its list is built. */
export interface NotificationOps {
  fetch: () => Promise<NotificationList>;
  markAllRead: () => Promise<void>;
}

/**
 * The notification list. Its first load that finds unread items marks them all read on the server and
 * gives the list as the server then reports it; later loads leave unread items unread.
 */
export function useNotificationsQuery(ops: NotificationOps) {
  const account = useAccount();
  const autoMarked = useRef(false);
  return useQuery({
    queryKey: queryKeys.notifications(account),
    queryFn: async () => {
      const first = await ops.fetch();
      if (autoMarked.current || !first.notifications.some((n) => !n.isRead)) return first;
      autoMarked.current = true;
      try {
        await ops.markAllRead();
        return await ops.fetch();
      } catch {
        // The first list stays, unread items and all.
        return first;
      }
    },
    // New notifications arrive between visits: returning to the app loads the list again, however young.
    refetchOnWindowFocus: 'always',
  });
}

/** "Tümünü Okundu Yap": the list loads again once the server has marked everything read. */
export function useMarkAllRead(ops: NotificationOps) {
  return useServerMutation({ call: () => ops.markAllRead(), changes: 'notifications-read' });
}
