import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiException } from '@/core/api-client';
import { fmtDateTime } from '@/core/format';
import { palette } from '@/core/theme';
import type { AppNotification, NotificationList } from '@/models/common';
import { useMounted } from '@/widgets/hooks';
import { AppBar, EmptyState, SectionCard, showError, withOpacity } from '@/widgets/ui';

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
  const [items, setItems] = useState<readonly AppNotification[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const autoMarked = useRef(false);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const first = await ops.fetch();
      if (!mounted()) return;
      setItems(first.notifications);
      setError(null);
      if (!autoMarked.current && first.notifications.some((n) => !n.isRead)) {
        autoMarked.current = true;
        try {
          await ops.markAllRead();
          const second = await ops.fetch();
          if (mounted()) setItems(second.notifications);
        } catch {
          // The first list stays, unread items and all.
        }
      }
    } catch (e) {
      if (e instanceof ApiException && mounted()) setError(e.message);
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [ops, mounted]);

  const markAll = useCallback(async () => {
    try {
      await ops.markAllRead();
    } catch (e) {
      if (e instanceof ApiException && mounted()) showError(e.message);
      return;
    }
    if (mounted()) await load();
  }, [ops, mounted, load]);

  useEffect(() => {
    void load();
  }, [load]);

  const anyUnread = items.some((n) => !n.isRead);

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.brandRed} size="large" testID="notifications-loading" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.center}>
        <Text style={styles.error} testID="notifications-error">
          {error}
        </Text>
      </View>
    );
  } else if (items.length === 0) {
    body = <EmptyState icon="bell-outline" text="Bildiriminiz yok." />;
  } else {
    body = (
      <FlatList
        data={items}
        keyExtractor={(_n, i) => String(i)}
        renderItem={({ item }) => <NotificationTile item={item} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} colors={[palette.brandRed]} />}
        testID="notifications-list"
      />
    );
  }

  return (
    <View style={styles.page}>
      <AppBar
        title="Bildirimler"
        actions={
          anyUnread ? (
            <Button
              mode="text"
              compact
              textColor={palette.brandRed}
              labelStyle={styles.markAllLabel}
              onPress={() => void markAll()}
              accessibilityLabel="Tümünü Okundu Yap"
              testID="notifications-mark-all"
            >
              Tümünü Okundu Yap
            </Button>
          ) : null
        }
      />
      {body}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const NotificationTile = memo(function NotificationTile({ item }: { item: AppNotification }) {
  const unread = !item.isRead;
  return (
    <SectionCard padding={14} style={unread ? styles.unreadCard : undefined}>
      <View
        style={styles.row}
        testID={unread ? 'notification-unread' : 'notification-read'}
        accessibilityLabel={`${item.title}${unread ? ', okunmadı' : ''}`}
      >
        <View style={[styles.iconWrap, { backgroundColor: unread ? withOpacity(palette.brandRed, 0.1) : '#F1F2F4' }]}>
          <MaterialCommunityIcons
            name={unread ? 'bell-ring' : 'bell-outline'}
            size={22}
            color={unread ? palette.brandRed : palette.greyText}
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
  page: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: palette.errorRed, textAlign: 'center', fontSize: 15 },
  list: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  gap: { height: 10 },
  unreadCard: { borderColor: withOpacity(palette.brandRed, 0.35) },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  iconWrap: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: palette.darkText },
  message: { fontSize: 14, lineHeight: 20, color: '#374151' },
  time: { fontSize: 12, color: palette.greyText, marginTop: 2 },
  markAllLabel: { fontSize: 13, fontWeight: '700', marginHorizontal: 8 },
});
