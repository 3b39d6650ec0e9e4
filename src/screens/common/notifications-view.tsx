/*
 * Shows one role's notifications, with the operations passed in deciding which endpoints are used.
 * The query feeds a screen wrapper that supplies the data, the refresh action and the refreshing
 * flag, while a separate mutation marks everything as read. The list is reloaded when its tab
 * regains focus, by the button in the bar and by pulling down. The unread rows in the loaded data
 * decide both how a tile looks and whether the mark-all button is offered.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fmtDateTime } from '@/core/format';
import { useT } from '@/i18n/texts';
import { notificationsTexts } from '@/i18n/tr/notifications';
import type { AppNotification } from '@/models/common';
import { useMarkAllRead, useNotificationsQuery, type NotificationOps } from '@/services/notification-queries';
import { colors, fontSize, fontWeight, layout, space, withOpacity } from '@/theme';
import { pullToRefresh, QueryBody, RefreshAction, useScreenQuery } from '@/widgets/query-view';
import { AppBar, EmptyState, SectionCard, TextButton } from '@/widgets/ui';

export type NotificationsViewProps = NotificationOps;

/** The notification list of either role, marked read on its first load (see `useNotificationsQuery`). */
export function NotificationsView(props: NotificationsViewProps) {
  // The operations are fixed when the view is built.
  const ops = useRef(props).current;
  const query = useNotificationsQuery(ops);
  const markAll = useMarkAllRead(ops);
  const list = useScreenQuery(query);

  // New notifications arrive between visits: the list loads again each time its tab is shown, behind the
  // list already there; the first load is not doubled. Returning to the app reloads it through the query
  // layer's focus handling.
  const latest = useRef(query);
  // Updated on every render so that the focus callback, which is created once, sees the current
  // query and not the one from the first render.
  latest.current = query;
  // The empty dependency list keeps the callback's identity stable. useFocusEffect runs again
  // whenever its callback changes, so depending on the query would start a reload on renders and
  // not just on focus.
  useFocusEffect(
    useCallback(() => {
      const q = latest.current;
      // Focus also fires when the view first mounts, while the first load is still pending;
      // skipping it there avoids a second request. A reload already under way is left to finish.
      // After a failed first load neither flag is set, so coming back to the tab tries again.
      if (q.isPending || q.isFetching) return;
      // The promise is dropped on purpose, as the outcome reaches the screen through the query's
      // own state.
      void q.refetch();
    }, []),
  );

  // Before the first data arrives this is an empty list, so the mark-all button stays hidden
  // during loading.
  const items = list.data?.notifications ?? [];
  const anyUnread = items.some((n) => !n.isRead);
  const t = useT(notificationsTexts);
  // Shared by the bar's button and the pull gesture, so both take the same path and drive the same
  // refreshing flag.
  const onRefresh = () => void list.refresh();

  return (
    <View style={styles.page}>
      <AppBar
        title={t('title')}
        actions={
          <>
            {anyUnread ? (
              <TextButton
                compact
                labelStyle={styles.markAllLabel}
                onPress={() => markAll.run()}
                accessibilityLabel={t('markAll')}
                testID="notifications-mark-all"
              >
                {t('markAll')}
              </TextButton>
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

/**
 * Placed by FlatList between rows only, so there is no extra space before the first tile or after
 * the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Memoised on the item's reference: when the view renders again with the same data, for instance
 * as the refreshing flag changes, the tiles are not redrawn.
 */
const NotificationTile = memo(function NotificationTile({ item }: { item: AppNotification }) {
  const unread = !item.isRead;
  const t = useT(notificationsTexts);
  // The read state shows in the border, the icon and its colours, and the accessibility label
  // carries it for screen readers. The unread text is appended directly to the title, so any
  // separator has to be part of that text.
  return (
    <SectionCard padding={space.mdPlus} style={unread ? styles.unreadCard : undefined}>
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

/**
 * The list is capped at 720 and centred, so lines stay readable on wide screens while phones use
 * the full width. The icon's radius of 20 is half its 40 width, giving a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: space.lg, paddingBottom: space.xxxl, width: '100%', maxWidth: 720, alignSelf: 'center' },
  gap: { height: 10 },
  unreadCard: { borderColor: withOpacity(colors.brand, 0.35) },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  iconWrap: { width: 40, height: 40, borderRadius: 20, ...layout.centerContent },
  texts: { flex: 1, gap: space.xxsPlus },
  title: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.text },
  message: { fontSize: fontSize.body, lineHeight: 20, color: colors.textStrong },
  time: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: space.xxs },
  markAllLabel: { fontSize: fontSize.small, fontWeight: fontWeight.bold, marginHorizontal: space.sm },
});
