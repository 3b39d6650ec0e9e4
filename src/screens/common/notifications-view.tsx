import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiException } from '@/core/api-client';
import { fmtDateTime } from '@/core/format';
import { useT } from '@/i18n/texts';
import { notificationsTexts } from '@/i18n/tr/notifications';
import type { AppNotification, NotificationList } from '@/models/common';
import { queryKeys } from '@/state/query-keys';
import { useAccount, useInvalidate } from '@/state/server-state';
import { showError } from '@/state/snackbar';
import { colors, fontSize, fontWeight, layout, space, withOpacity } from '@/theme';
import { useMounted } from '@/widgets/hooks';
import { pullToRefresh, QueryBody, RefreshAction, useScreenQuery } from '@/widgets/query-view';
import { AppBar, EmptyState, SectionCard } from '@/widgets/ui';

export interface NotificationsViewProps {
  fetch: () => Promise<NotificationList>;
  markAllRead: () => Promise<void>;
}

/**
 * The notification list of either role. Its first load that finds unread items marks them all read on
 * the server and shows them as the server then reports them; later loads leave unread items unread.
 */
export function NotificationsView(props: NotificationsViewProps) {
  // The operations are fixed when the view is built.
  const ops = useRef(props).current;
  const mounted = useMounted();
  const account = useAccount();
  const invalidate = useInvalidate();
  const autoMarked = useRef(false);

  const query = useQuery({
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
  });
  const list = useScreenQuery(query);

  // New notifications arrive between visits: the list loads again each time its tab is shown, behind the
  // list already there; the first load is not doubled. Returning to the app reloads it through the query
  // layer's focus handling.
  const latest = useRef(query);
  latest.current = query;
  useFocusEffect(
    useCallback(() => {
      const q = latest.current;
      if (q.isPending || q.isFetching) return;
      void q.refetch();
    }, []),
  );

  const markAll = useCallback(async () => {
    try {
      await ops.markAllRead();
    } catch (e) {
      if (e instanceof ApiException && mounted()) showError(e.message);
      return;
    }
    if (mounted()) await invalidate('notifications-read');
  }, [ops, mounted, invalidate]);

  const items = list.data?.notifications ?? [];
  const anyUnread = items.some((n) => !n.isRead);
  const t = useT(notificationsTexts);
  const onRefresh = () => void list.refresh();

  return (
    <View style={styles.page}>
      <AppBar
        title={t('title')}
        actions={
          <>
            {anyUnread ? (
              <Button
                mode="text"
                compact
                textColor={colors.brand}
                labelStyle={styles.markAllLabel}
                onPress={() => void markAll()}
                accessibilityLabel={t('markAll')}
                testID="notifications-mark-all"
              >
                {t('markAll')}
              </Button>
            ) : null}
            <RefreshAction onPress={onRefresh} />
          </>
        }
      />
      <QueryBody
        sq={list}
        loadingTestID="notifications-loading"
        failureTestID="notifications-error"
        isEmpty={(data) => data.notifications.length === 0}
        empty={<EmptyState icon="bell-outline" text={t('empty')} />}
      >
        {(data) => (
          <FlatList
            data={data.notifications}
            keyExtractor={(_n, i) => String(i)}
            renderItem={({ item }) => <NotificationTile item={item} />}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.list}
            refreshControl={pullToRefresh(list.refreshing, onRefresh)}
            testID="notifications-list"
          />
        )}
      </QueryBody>
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const NotificationTile = memo(function NotificationTile({ item }: { item: AppNotification }) {
  const unread = !item.isRead;
  const t = useT(notificationsTexts);
  return (
    <SectionCard padding={14} style={unread ? styles.unreadCard : undefined}>
      <View
        style={styles.row}
        testID={unread ? 'notification-unread' : 'notification-read'}
        accessibilityLabel={`${item.title}${unread ? t('unread') : ''}`}
      >
        <View
          style={[
            styles.iconWrap,
            { backgroundColor: unread ? withOpacity(colors.brand, 0.1) : colors.surfaceMuted },
          ]}
        >
          <MaterialCommunityIcons
            name={unread ? 'bell-ring' : 'bell-outline'}
            size={22}
            color={unread ? colors.brand : colors.textMuted}
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={styles.message}>{item.message}</Text>
          <Text style={styles.time}>{fmtDateTime(item.createdAt)}</Text>
        </View>
      </View>
    </SectionCard>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: space.lg, paddingBottom: space.xxxl, width: '100%', maxWidth: 720, alignSelf: 'center' },
  gap: { height: 10 },
  unreadCard: { borderColor: withOpacity(colors.brand, 0.35) },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  iconWrap: { width: 40, height: 40, borderRadius: 20, ...layout.centerContent },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.text },
  message: { fontSize: fontSize.body, lineHeight: 20, color: colors.textStrong },
  time: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: space.xxs },
  markAllLabel: { fontSize: fontSize.small, fontWeight: fontWeight.bold, marginHorizontal: space.sm },
});
