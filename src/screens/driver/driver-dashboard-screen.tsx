/*
 * Shows the driver's dashboard tab from two sources: the dashboard query, which decides whether
 * there is content at all, and the VIP lists, which only add to it. DriverDashboardScreen runs the
 * queries and draws the app bar, the pull to refresh and the loading or failure state. Once a
 * dashboard is there it hands it with the VIP data to DashboardContent, which lays out the cards
 * and connects them to navigation and to the trip actions.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { useT } from '@/i18n/texts';
import { dashboardTexts } from '@/i18n/tr/dashboard';
import type { DriverDashboard } from '@/models/driver';
import type { VipReservation } from '@/models/vip';
import { useFirstTabShown } from '@/navigation/deferred-tab';
import { prefetchPage } from '@/navigation/prefetch';
import { useDashboardQuery, useDriverVipsQuery } from '@/services/driver-queries';
import { colors, fontSize, space } from '@/theme';
import { pullToRefresh, QueryBody, RefreshAction, useScreenQuery } from '@/widgets/query-view';
import { AppBar, SectionCard, SectionHeader, TolvLogo } from '@/widgets/ui';

import { Counter, NextTripCard, QuickTile, VipMini, WelcomeCard } from './dashboard-cards';
import { OutboxBanner } from './outbox-banner';
import { SCAN_BUTTON_CLEARANCE } from './scan-button-layout';
import { useNextTripActions } from './use-next-trip-actions';
import { todaysTransfers } from './vip-record';

/**
 * The app bar stands outside QueryBody, so refreshing and the VIP button are available even while
 * the dashboard is loading or has failed.
 */
export function DriverDashboardScreen() {
  const navigation = useNavigation();
  const t = useT(dashboardTexts);
  const dash = useScreenQuery(useDashboardQuery());
  // Without the VIP list the section is simply left out.
  const vipsQuery = useDriverVipsQuery();
  // Today's VIP transfers count among the day's work; the day's list is the one kept for boarding.
  const vipsToday = todaysTransfers(useDriverVipsQuery(new Date()).data);

  // Taken out of the query result so that the callback below depends on this function alone and
  // not on the whole result object.
  const refetchVips = vipsQuery.refetch;
  // Both requests start together, so neither waits for the other, and the promise settles for the
  // pair.
  const refresh = useCallback(async () => {
    await Promise.all([dash.refresh(), refetchVips()]);
  }, [dash, refetchVips]);
  // The button and the pull gesture use no returned promise, so it is dropped explicitly here.
  // Both share this one handler and refresh the same data.
  const onRefresh = () => void refresh();

  // Turns true when the dashboard's first load is over. The VIP queries are not considered, so a
  // slow VIP list does not hold this back.
  useFirstTabShown(!dash.firstLoading);

  // A VIP list that has not arrived or has failed has no data and is passed on as an empty list,
  // which makes the content drop that section without a message.
  return (
    <View style={styles.root}>
      <AppBar
        centered={false}
        left={
          <View style={styles.logo}>
            <TolvLogo size={24} />
          </View>
        }
        actions={
          <>
            <RefreshAction onPress={onRefresh} />
            <Tooltip title={t('vipTransfers')}>
              <IconButton
                icon="star-outline"
                iconColor={colors.brand}
                onPress={() => navigation.navigate('VipDriver')}
                accessibilityLabel={t('vipTransfers')}
                testID="appbar-vip"
              />
            </Tooltip>
          </>
        }
      />
      <QueryBody sq={dash} loadingTestID="dashboard-loading">
        {(dashboard) => (
          <View style={styles.list}>
            <ScrollView
              contentContainerStyle={styles.content}
              refreshControl={pullToRefresh(dash.refreshing, onRefresh)}
              testID="dashboard-list"
            >
              <DashboardContent dashboard={dashboard} vips={vipsQuery.data ?? []} vipsToday={vipsToday} />
            </ScrollView>
          </View>
        )}
      </QueryBody>
    </View>
  );
}

/**
 * Rendered only when there is a dashboard, so it can read its fields without checks, and its
 * hooks, the trip actions among them, start only then.
 */
function DashboardContent({
  dashboard,
  vips,
  vipsToday,
}: {
  dashboard: DriverDashboard;
  /**
   * May be longer than what is shown: the content takes the first three. When it is empty, the
   * heading disappears together with the rows.
   */
  vips: readonly VipReservation[];
  /**
   * Added to the trips in the "Bugün" counter and nowhere else, so 0 trips and 2 transfers show as
   * 2 while the pending and completed counters are unchanged.
   */
  vipsToday: number;
}) {
  const navigation = useNavigation();
  const t = useT(dashboardTexts);
  // One set of actions serves the next trip card, the VIP rows and the VIP tile, so the rows and
  // the tile open the VIP list through the same handler.
  const actions = useNextTripActions();
  // The counter and tile ids are fixed strings, while captions and labels go through t, so
  // changing a translation leaves the test ids alone. The VIP rows add the index to their key,
  // which keeps keys unique even if an id appears twice in the list.
  return (
    <>
      <WelcomeCard name={dashboard.name} />
      <OutboxBanner />
      <View style={styles.counters}>
        <Counter
          id="Bugün"
          caption={t('today')}
          value={dashboard.todayTrips + vipsToday}
          icon="calendar-today"
          color={colors.brand}
        />
        <Counter
          id="Bekleyen"
          caption={t('pending')}
          value={dashboard.pendingTrips}
          icon="clock-outline"
          color={colors.warning}
        />
        <Counter
          id="Tamamlanan"
          caption={t('done')}
          value={dashboard.completedTrips}
          icon="check-circle-outline"
          color={colors.success}
        />
      </View>

      <SectionHeader variant="inline" icon="map-marker-path" title={t('nextTrip')} />
      {dashboard.nextTrip ? (
        <NextTripCard trip={dashboard.nextTrip} actions={actions} />
      ) : (
        <SectionCard>
          <View style={styles.row}>
            <MaterialCommunityIcons name="information-outline" size={22} color={colors.textMuted} />
            <Text style={styles.muted}>{t('noTrip')}</Text>
          </View>
        </SectionCard>
      )}

      {vips.length > 0 ? (
        <>
          <SectionHeader variant="inline" icon="star-outline" title={t('upcomingVip')} />
          {vips.slice(0, 3).map((vip, i) => (
            <VipMini key={`${vip.id}-${i}`} vip={vip} onPress={actions.openVipList} />
          ))}
        </>
      ) : null}

      <SectionHeader variant="inline" icon="view-grid-outline" title={t('quickAccess')} />
      <View style={styles.tiles}>
        <QuickTile
          icon="qrcode-scan"
          id="QR Okut"
          label={t('scan')}
          onPress={() => navigation.navigate('Scan')}
          onPressIn={() => prefetchPage('Scan')}
        />
        <QuickTile
          icon="star-outline"
          id="VIP Transferler"
          label={t('vipTransfers')}
          onPress={actions.openVipList}
        />
      </View>
    </>
  );
}

/**
 * The content is a fragment, so its cards are direct children of the scroll container and the gap
 * in the content style spaces them all. The cards need no outer margins of their own.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  logo: { marginLeft: space.lg },
  // The list ends above the shell's "QR Okut" button, so the button never covers a tile or a card.
  list: { flex: 1, marginBottom: SCAN_BUTTON_CLEARANCE },
  content: { padding: space.lg, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  muted: { color: colors.textMuted, fontSize: fontSize.bodyLarge, flex: 1 },
  counters: { flexDirection: 'row', gap: space.smPlus },
  tiles: { flexDirection: 'row', gap: space.md },
});
