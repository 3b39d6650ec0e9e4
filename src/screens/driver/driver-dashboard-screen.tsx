import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, Tooltip } from 'react-native-paper';

import { ApiException, clientMessage } from '@/core/api-client';
import { dateOnlyText, fmtDate, fmtDateTime, vipDirectionLabel } from '@/core/format';
import { useT } from '@/i18n/texts';
import { dashboardTexts } from '@/i18n/tr/dashboard';
import type { DriverTrip } from '@/models/driver';
import type { VipReservation } from '@/models/vip';
import { openPage } from '@/navigation/await-result';
import { useFirstTabShown } from '@/navigation/deferred-tab';
import { prefetchPage } from '@/navigation/prefetch';
import {
  useDashboardQuery,
  useDriverService,
  useDriverVipsQuery,
  useSendWaitingFirst,
} from '@/services/driver-queries';
import { useInvalidate } from '@/state/server-state';
import { showError, showSuccess } from '@/state/snackbar';
import {
  brandGradient,
  colors,
  fontSize,
  fontWeight,
  layout,
  radius,
  space,
  type,
  withOpacity,
} from '@/theme';
import { useMounted } from '@/widgets/hooks';
import { pullToRefresh, QueryBody, RefreshAction, useScreenQuery } from '@/widgets/query-view';
import {
  AppBar,
  PrimaryButton,
  SectionCard,
  SectionHeader,
  StatusChip,
  TolvLogo,
  type IconName,
} from '@/widgets/ui';

import { OutboxBanner } from './outbox-banner';
import { SCAN_BUTTON_CLEARANCE } from './scan-button-layout';
import { tripStatusLabel } from './trip-status';

const prefetchTrip = () => prefetchPage('DriverTripDetail');
const failureText = (e: unknown) => (e instanceof ApiException ? e.message : clientMessage.failed());

export function DriverDashboardScreen() {
  const navigation = useNavigation();
  const svc = useDriverService();
  const t = useT(dashboardTexts);
  const sendWaitingFirst = useSendWaitingFirst();
  const mounted = useMounted();

  const dash = useScreenQuery(useDashboardQuery());
  // Without the VIP list the section is simply left out.
  const vipsQuery = useDriverVipsQuery();
  const vips = vipsQuery.data ?? [];
  // Today's VIP transfers count among the day's work; the day's list is the one kept for boarding.
  const vipsToday = todaysTransfers(useDriverVipsQuery(new Date()).data);
  const invalidate = useInvalidate();
  // One card action at a time: a second press while a status change runs, or while the page it opened is
  // still up, would send the change twice or stack the same page twice.
  const [acting, setActing] = useState(false);
  const actingRef = useRef(false);

  const refetchVips = vipsQuery.refetch;
  const refresh = useCallback(async () => {
    await Promise.all([dash.refresh(), refetchVips()]);
  }, [dash, refetchVips]);
  // Back from a page that may have changed the trips: what is on screen loads again.
  const load = useCallback(() => void invalidate('trip-status'), [invalidate]);

  useFirstTabShown(!dash.firstLoading);

  const guarded = useCallback(
    async (action: () => Promise<void>) => {
      if (actingRef.current) return;
      actingRef.current = true;
      setActing(true);
      try {
        await action();
      } finally {
        actingRef.current = false;
        if (mounted()) setActing(false);
      }
    },
    [mounted],
  );

  const openTrip = useCallback(
    async (trip: DriverTrip) => {
      await openPage('DriverTripDetail', { tripId: trip.id });
      if (mounted()) void load();
    },
    [load, mounted],
  );

  const startNext = (trip: DriverTrip) =>
    guarded(async () => {
      if (trip.status === 'pending') {
        try {
          await svc.updateStatus(trip.id, 'started');
        } catch (e) {
          if (mounted()) showError(failureText(e));
          return;
        }
      }
      if (mounted()) await openTrip(trip);
    });

  const finishTrip = (trip: DriverTrip) =>
    guarded(async () => {
      if (!trip.emptyChecked) {
        showError(dashboardTexts.t('finishRefusal'));
        return;
      }
      try {
        // Boardings recorded without a signal reach the server before the trip is closed.
        const first = sendWaitingFirst();
        if (first) await first;
        await svc.updateStatus(trip.id, 'completed');
      } catch (e) {
        if (mounted()) showError(failureText(e));
        return;
      }
      if (!mounted()) return;
      showSuccess(t('completed'));
      void load();
    });

  const emptyCheck = (trip: DriverTrip) =>
    guarded(async () => {
      const checked = await openPage('EmptyVehicleScan', { tripId: trip.id });
      if (checked === true && mounted()) void load();
    });

  const openCard = (trip: DriverTrip) => guarded(() => openTrip(trip));

  const openVipList = () =>
    guarded(async () => {
      await openPage('VipDriver');
      if (mounted()) void load();
    });

  const onRefresh = () => void refresh();
  const body = (
    <QueryBody sq={dash} loadingTestID="dashboard-loading">
      {(dashboard) => (
        <View style={styles.list}>
          <ScrollView
            contentContainerStyle={styles.content}
            refreshControl={pullToRefresh(dash.refreshing, onRefresh)}
            testID="dashboard-list"
          >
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
              <NextTripCard
                trip={dashboard.nextTrip}
                acting={acting}
                onOpen={openCard}
                onStart={startNext}
                onFinish={finishTrip}
                onEmptyCheck={emptyCheck}
              />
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
                  <VipMini key={`${vip.id}-${i}`} vip={vip} onPress={openVipList} />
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
                onPress={openVipList}
              />
            </View>
          </ScrollView>
        </View>
      )}
    </QueryBody>
  );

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
      {body}
    </View>
  );
}

/** The transfers of a day's list that are picked up today and still stand. */
function todaysTransfers(list: readonly VipReservation[] | undefined): number {
  const today = dateOnlyText(new Date());
  return (list ?? []).filter((v) => v.pickupDatetime.startsWith(today) && v.status !== 'cancelled').length;
}

function WelcomeCard({ name }: { name: string }) {
  const t = useT(dashboardTexts);
  return (
    <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.welcome}>
      <View style={styles.welcomeIcon}>
        <MaterialCommunityIcons name="car" size={30} color={colors.onBrand} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.welcomeHello}>{t('welcome')}</Text>
        <Text style={styles.welcomeName} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.row}>
          <MaterialCommunityIcons name="calendar" size={16} color={withOpacity(colors.onBrand, 0.9)} />
          <Text style={styles.welcomeDate}>{fmtDate(new Date())}</Text>
        </View>
      </View>
    </LinearGradient>
  );
}

function Counter({
  id,
  caption,
  value,
  icon,
  color,
}: {
  /** Names the counter for tests, whatever the language. */
  id: string;
  caption: string;
  value: number;
  icon: IconName;
  color: string;
}) {
  return (
    <SectionCard padding={14} style={styles.counter} testID={`counter-${id}`}>
      <View style={[styles.counterIcon, { backgroundColor: withOpacity(color, 0.1) }]}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.counterCaption}>{caption}</Text>
    </SectionCard>
  );
}

interface NextTripProps {
  trip: DriverTrip;
  acting: boolean;
  onOpen: (t: DriverTrip) => void;
  onStart: (t: DriverTrip) => void;
  onFinish: (t: DriverTrip) => void;
  onEmptyCheck: (t: DriverTrip) => void;
}

function NextTripCard({ trip, acting, onOpen, onStart, onFinish, onEmptyCheck }: NextTripProps) {
  const checkColor = trip.emptyChecked ? colors.success : colors.brand;
  const t = useT(dashboardTexts);
  return (
    // A tap anywhere opens the trip; for a screen reader the card is its texts and buttons, since a button
    // holding other buttons cannot be reached inside.
    <Pressable
      onPress={() => onOpen(trip)}
      onPressIn={prefetchTrip}
      accessible={false}
      focusable={false}
      testID="next-trip-card"
    >
      <SectionCard>
        <View style={styles.row}>
          <Text style={styles.tripTitle} numberOfLines={2}>
            {trip.from} → {trip.to}
          </Text>
          <StatusChip
            label={tripStatusLabel(trip.status)}
            color={trip.status === 'started' ? colors.success : colors.warning}
            testID="next-trip-status"
          />
        </View>
        <Text style={styles.time}>{fmtDateTime(trip.departureTime)}</Text>
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <MaterialCommunityIcons name="seat-passenger" size={18} color={colors.textMuted} />
          <Text style={styles.seats}>
            {t('seats', { taken: trip.reservedCount, capacity: trip.vehicleCapacity })}
          </Text>
          {trip.carName.trim() || trip.plate.trim() ? (
            <View style={styles.vehicle} testID="next-trip-vehicle">
              {trip.carName.trim() ? (
                <Text style={styles.carName} numberOfLines={2}>
                  {trip.carName.trim()}
                </Text>
              ) : null}
              {trip.plate.trim() ? <Text style={styles.plate}>{trip.plate.trim()}</Text> : null}
            </View>
          ) : null}
        </View>
        <View style={styles.actions}>
          {trip.status === 'pending' ? (
            <PrimaryButton
              label={t('start')}
              icon="play"
              busy={acting}
              onPressed={() => onStart(trip)}
              testID="start-trip"
            />
          ) : trip.status === 'started' ? (
            <>
              <Button
                mode="outlined"
                icon={trip.emptyChecked ? 'check-circle' : 'magnify'}
                textColor={checkColor}
                style={[styles.outlined, { borderColor: checkColor }]}
                contentStyle={styles.outlinedContent}
                labelStyle={styles.outlinedLabel}
                onPress={() => onEmptyCheck(trip)}
                accessibilityLabel={trip.emptyChecked ? t('emptyChecked') : t('emptyCheck')}
                testID="empty-check"
              >
                {trip.emptyChecked ? t('emptyChecked') : t('emptyCheck')}
              </Button>
              <PrimaryButton
                label={t('finish')}
                icon="flag-checkered"
                busy={acting}
                color={trip.emptyChecked ? colors.text : colors.placeholder}
                onPressed={() => onFinish(trip)}
                testID="finish-trip"
              />
            </>
          ) : (
            <Button
              mode="outlined"
              icon="open-in-new"
              textColor={colors.brand}
              style={[styles.outlined, { borderColor: colors.brand }]}
              contentStyle={styles.outlinedContent}
              labelStyle={styles.outlinedLabel}
              onPress={() => onStart(trip)}
              accessibilityLabel={t('open')}
              testID="open-trip"
            >
              {t('open')}
            </Button>
          )}
        </View>
      </SectionCard>
    </Pressable>
  );
}

const VipMini = memo(function VipMini({ vip, onPress }: { vip: VipReservation; onPress: () => void }) {
  const t = useT(dashboardTexts);
  const direction = vipDirectionLabel(vip.isToAirport);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={direction} testID="vip-mini">
      <SectionCard padding={space.md}>
        <View style={styles.row}>
          <View style={styles.vipSquare}>
            <MaterialCommunityIcons name="star" size={22} color={colors.brand} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.vipTitle}>{direction}</Text>
            <Text style={styles.vipLine} numberOfLines={1}>
              {fmtDateTime(vip.pickupDatetime)} · {vip.passengerName} · {t('persons', { n: vip.personCount })}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={24} color={colors.textMuted} />
        </View>
      </SectionCard>
    </Pressable>
  );
});

function QuickTile({
  icon,
  id,
  label,
  onPress,
  onPressIn,
}: {
  icon: IconName;
  /** Names the tile for tests, whatever the language. */
  id: string;
  label: string;
  onPress: () => void;
  onPressIn?: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      style={styles.flex}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`tile-${id}`}
    >
      <SectionCard style={styles.tile}>
        <View style={styles.tileIcon}>
          <MaterialCommunityIcons name={icon} size={26} color={colors.brand} />
        </View>
        <Text style={styles.tileLabel}>{label}</Text>
      </SectionCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  logo: { marginLeft: space.lg },
  // The list ends above the shell's "QR Okut" button, so the button never covers a tile or a card.
  list: { flex: 1, marginBottom: SCAN_BUTTON_CLEARANCE },
  content: { padding: space.lg, gap: space.md },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  muted: { color: colors.textMuted, fontSize: fontSize.bodyLarge, flex: 1 },
  welcome: {
    borderRadius: radius.card,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
  },
  welcomeIcon: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: withOpacity(colors.onBrand, 0.18),
    ...layout.centerContent,
  },
  welcomeHello: { color: withOpacity(colors.onBrand, 0.9), fontSize: fontSize.body },
  welcomeName: {
    color: colors.onBrand,
    fontSize: fontSize.headlineLarge,
    fontWeight: fontWeight.heavy,
    marginVertical: space.xxs,
  },
  welcomeDate: { color: withOpacity(colors.onBrand, 0.9), fontSize: fontSize.small },
  counters: { flexDirection: 'row', gap: 10 },
  counter: { flex: 1, width: undefined, alignItems: 'flex-start', gap: space.xs },
  counterIcon: { width: 34, height: 34, borderRadius: 10, ...layout.centerContent },
  counterValue: { fontSize: fontSize.display, fontWeight: fontWeight.heavy, color: colors.text },
  counterCaption: { fontSize: fontSize.caption, color: colors.textMuted, fontWeight: fontWeight.medium },
  tripTitle: { flex: 1, ...type.cardTitle, color: colors.text },
  time: { color: colors.textMuted, marginTop: 6, fontSize: fontSize.body },
  divider: { marginVertical: space.md, backgroundColor: colors.border },
  seats: { color: colors.text, fontSize: fontSize.body, flexShrink: 0 },
  vehicle: { flex: 1, alignItems: 'flex-end' },
  carName: { color: colors.textMuted, fontSize: fontSize.small, textAlign: 'right' },
  plate: { color: colors.text, fontSize: fontSize.small, fontWeight: fontWeight.bold },
  actions: { marginTop: 14, gap: 10 },
  outlined: { borderRadius: 14, borderWidth: 1.5 },
  outlinedContent: { minHeight: 50 },
  outlinedLabel: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  vipSquare: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: withOpacity(colors.brand, 0.1),
    ...layout.centerContent,
  },
  vipTitle: { fontWeight: fontWeight.bold, fontSize: fontSize.bodyLarge, color: colors.text },
  vipLine: { color: colors.textMuted, fontSize: fontSize.caption, marginTop: space.xxs },
  tiles: { flexDirection: 'row', gap: space.md },
  tile: { alignItems: 'center', gap: space.sm, paddingVertical: 18 },
  tileIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.brand, 0.08),
    ...layout.centerContent,
  },
  tileLabel: { fontWeight: fontWeight.bold, fontSize: fontSize.body, color: colors.text },
});
