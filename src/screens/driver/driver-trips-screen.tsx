/*
 * Shows a driver the trips and VIP transfers of one chosen day as a single scrolling list. The
 * chosen day feeds two queries, whose results are flattened into one array of headings and cards;
 * the trips query supplies the state the page body is drawn from, while a missing VIP list just
 * drops its section. Tapping a card opens a page, and the matching data is invalidated once that
 * page closes. The refresh button, the pull gesture and picking the same day again all go through
 * one refresh that reloads both queries.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { fmtDate, fmtDateTime, vipDirectionLabel } from '@/core/format';
import { useT } from '@/i18n/texts';
import { driverTexts } from '@/i18n/tr/driver';
import type { DriverTrip } from '@/models/driver';
import type { VipReservation } from '@/models/vip';
import { openPage } from '@/navigation/await-result';
import { prefetchPage } from '@/navigation/prefetch';
import { useDriverVipsQuery, useTripsQuery } from '@/services/driver-queries';
import { dayText } from '@/services/driver-service';
import { useInvalidate } from '@/state/server-state';
import { colors, fontSize, fontWeight, layout, radius, space, type, withOpacity } from '@/theme';
import { DatePickerModal } from '@/widgets/date-pickers';
import { pullToRefresh, QueryBody, RefreshAction, useScreenQuery } from '@/widgets/query-view';
import { EmptyState, SectionCard, StatusChip, TextButton, type IconName, ScreenFrame } from '@/widgets/ui';

import { tripStatusLabel } from './trip-status';

/**
 * A fixed 24 hours. It only sets the far end of the picker's range, about a year ahead, where an
 * hour lost or gained to a clock change does no harm.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Kept at module level so that each trip card gets the same function. It runs on press-in, ahead
 * of the navigation that follows the full press.
 */
const prefetchTrip = () => prefetchPage('DriverTripDetail');

/**
 * Local midnight of the current day: year, month and day go into a new Date without a time, so
 * 14:35 on 3 March becomes 00:00 on 3 March.
 */
const startOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/**
 * One flat list holds three sorts of row. `kind` picks the component in renderItem and lets
 * TypeScript narrow the other fields; `key` has to be unique over both sections, since they share
 * the list.
 */
type Row =
  | { kind: 'heading'; key: string; icon: IconName; text: string; spaced: boolean }
  | { kind: 'vip'; key: string; vip: VipReservation }
  | { kind: 'trip'; key: string; trip: DriverTrip };

/**
 * Chip colour by trip status. A status that is not listed here gets the warning colour where the
 * card looks it up.
 */
const TRIP_CHIP: Record<string, string> = {
  pending: colors.warning,
  started: colors.success,
  completed: colors.textMuted,
};

export function DriverTripsScreen() {
  const invalidate = useInvalidate();
  // The initial value is taken once, on mount, and stays as it is when midnight passes while the
  // screen is open.
  const [day, setDay] = useState(() => new Date());
  const [picking, setPicking] = useState(false);
  const t = useT(driverTexts);
  const tripsQuery = useScreenQuery(useTripsQuery(day));
  // Without the VIP list the section is simply left out.
  const vipsQuery = useDriverVipsQuery(day);
  const trips = tripsQuery.data;
  const vips = vipsQuery.data;

  // Taken out of the query object so that the callback below depends on this function and not on
  // the whole VIP result.
  const refetchVips = vipsQuery.refetch;
  // Starts both reloads at once and resolves when both are done; a rejection from either one
  // rejects the whole.
  const refresh = useCallback(async () => {
    await Promise.all([tripsQuery.refresh(), refetchVips()]);
  }, [tripsQuery, refetchVips]);

  // Back from a page that may have changed them, the lists load again.
  const openTrip = useCallback(
    (trip: DriverTrip) =>
      void openPage('DriverTripDetail', { tripId: trip.id }).then(() => invalidate('trip-status')),
    [invalidate],
  );
  const openVipList = useCallback(
    () => void openPage('VipDriver').then(() => invalidate('vip-set-off')),
    [invalidate],
  );

  // VIP rows come first and trips after them, and a section without entries gets no heading. One
  // VIP and two trips give heading, VIP, heading, trip, trip: five rows. With both lists empty or
  // not loaded yet the array is empty, which the body uses as its test for the empty state.
  const rows = useMemo<Row[]>(() => {
    const out: Row[] = [];
    if (vips && vips.length > 0) {
      out.push({ kind: 'heading', key: 'h-vip', icon: 'star', text: t('vipHeading'), spaced: false });
      // The index joins the id so that a repeated id still gives distinct keys, and the `v-` and
      // `t-` prefixes keep a VIP and a trip with equal ids apart.
      vips.forEach((vip, i) => out.push({ kind: 'vip', key: `v-${vip.id}-${i}`, vip }));
    }
    if (trips && trips.length > 0) {
      // The gap above this heading is wanted only when VIP rows precede it; as the first row it
      // already has the list's own padding.
      out.push({
        kind: 'heading',
        key: 'h-trips',
        icon: 'map-marker-path',
        text: t('tripsHeading'),
        spaced: vips !== undefined && vips.length > 0,
      });
      trips.forEach((trip, i) => out.push({ kind: 'trip', key: `t-${trip.id}-${i}`, trip }));
    }
    return out;
  }, [trips, vips, t]);

  // Worked out on each render, so the picker's lower bound moves on with the first render after
  // midnight while `day` keeps its value: a day set at 23:50 on the 3rd is then below 00:00 on the
  // 4th.
  const today = startOfToday();
  // A day left behind by midnight opens the picker on today, the earliest day it offers.
  const pickerDay = day < today ? today : day;

  // Drops the promise, since neither the button nor the pull gesture waits for it; the spinner
  // follows the trips query's own flag.
  const onRefresh = () => void refresh();
  // The spread keeps the trips query's state but puts the joint refresh in place of its own, so a
  // reload started from the body brings the VIP list along. Emptiness is judged on the combined
  // rows: a day with VIPs but no trips still shows its list.
  const body = (
    <QueryBody
      sq={{ ...tripsQuery, refresh }}
      loadingTestID="trips-loading"
      isEmpty={() => rows.length === 0}
      empty={<EmptyState icon="map-marker-path" text={t('tripsEmpty')} />}
    >
      {() => (
        <FlatList
          data={rows}
          keyExtractor={(r) => r.key}
          renderItem={({ item }) =>
            item.kind === 'heading' ? (
              <Heading icon={item.icon} text={item.text} spaced={item.spaced} />
            ) : item.kind === 'vip' ? (
              <VipCard vip={item.vip} onPress={openVipList} />
            ) : (
              <TripCard trip={item.trip} onPress={openTrip} />
            )
          }
          contentContainerStyle={styles.list}
          refreshControl={pullToRefresh(tripsQuery.refreshing, onRefresh)}
          testID="trips-list"
        />
      )}
    </QueryBody>
  );

  return (
    <ScreenFrame
      title={t('tripsTitle')}
      actions={
        <>
          <RefreshAction onPress={onRefresh} />
          <TextButton
            icon="calendar"
            labelStyle={styles.dayLabel}
            onPress={() => setPicking(true)}
            accessibilityLabel={t('pickDay', { date: fmtDate(day) })}
            testID="pick-day"
          >
            {fmtDate(day)}
          </TextButton>
        </>
      }
      body="fixed"
    >
      {body}
      <DatePickerModal
        locale="tr"
        mode="single"
        visible={picking}
        date={pickerDay}
        validRange={{ startDate: today, endDate: new Date(today.getTime() + 365 * DAY_MS) }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          // Closed first, so the dialog goes away whichever way the choice below turns out.
          setPicking(false);
          // Confirming without a selection leaves the day and its data as they were.
          if (!date) return;
          // The same day again asks the server again; another day is a query of its own.
          if (dayText(date) === dayText(day)) void refresh();
          else setDay(date);
        }}
        saveLabel={t('ok')}
        label={t('pickDate')}
      />
    </ScreenFrame>
  );
}

/**
 * When `spaced` is false the style array holds `false`, which React Native skips.
 */
function Heading({ icon, text, spaced }: { icon: IconName; text: string; spaced: boolean }) {
  return (
    <View style={[styles.heading, spaced && styles.headingGap]}>
      <MaterialCommunityIcons name={icon} size={20} color={colors.brand} />
      <Text style={styles.headingText}>{text}</Text>
    </View>
  );
}

/**
 * Memoised: while the trip object and `onPress` stay the same, a redraw of the screen, such as
 * opening the picker, leaves the card alone. This relies on a stable callback from the parent, so
 * the card passes its own trip back instead of being given a new closure for each row. The waiting
 * chip appears for any `uetdsStatus` other than 'sent', a missing one included.
 */
const TripCard = memo(function TripCard({
  trip,
  onPress,
}: {
  trip: DriverTrip;
  onPress: (t: DriverTrip) => void;
}) {
  const t = useT(driverTexts);
  return (
    <Pressable
      onPress={() => onPress(trip)}
      onPressIn={prefetchTrip}
      accessibilityRole="button"
      accessibilityLabel={`${trip.from} → ${trip.to}, ${fmtDateTime(trip.departureTime)}`}
      testID={`trip-card-${trip.id}`}
    >
      <SectionCard style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.title} numberOfLines={2}>
            {trip.from} → {trip.to}
          </Text>
          <StatusChip label={tripStatusLabel(trip.status)} color={TRIP_CHIP[trip.status] ?? colors.warning} />
        </View>
        <Text style={styles.time}>{fmtDateTime(trip.departureTime)}</Text>
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <MaterialCommunityIcons name="seat-passenger" size={18} color={colors.textMuted} />
          <Text style={styles.seats}>
            {trip.reservedCount}/{trip.vehicleCapacity}
          </Text>
          {trip.uetdsStatus !== 'sent' ? (
            <StatusChip label={t('uetdsWaiting')} color={colors.warning} />
          ) : null}
        </View>
      </SectionCard>
    </Pressable>
  );
});

/**
 * Memoised like the trip card, but its press carries no reservation, because each VIP card opens
 * the same list page. The zone is drawn only when it has a name.
 */
const VipCard = memo(function VipCard({ vip, onPress }: { vip: VipReservation; onPress: () => void }) {
  const t = useT(driverTexts);
  const direction = vipDirectionLabel(vip.isToAirport);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`VIP ${direction}, ${fmtDateTime(vip.pickupDatetime)}`}
      testID={`vip-card-${vip.id}`}
    >
      <SectionCard style={styles.card}>
        <View style={styles.row}>
          <View style={styles.vipSquare}>
            <MaterialCommunityIcons name="star" size={22} color={colors.brand} />
          </View>
          <Text style={styles.title}>{direction}</Text>
          <StatusChip label="VIP" color={colors.brand} />
        </View>
        <Text style={styles.time}>{fmtDateTime(vip.pickupDatetime)}</Text>
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <MaterialCommunityIcons name="account-outline" size={18} color={colors.textMuted} />
          <Text style={styles.seats} numberOfLines={1}>
            {vip.passengerName} · {t('persons', { n: vip.personCount })}
          </Text>
          {vip.zoneName ? (
            <Text style={styles.zone} numberOfLines={1}>
              {vip.zoneName}
            </Text>
          ) : null}
        </View>
      </SectionCard>
    </Pressable>
  );
});

// The last card scrolls clear of the shell's "QR Okut" button.
const LIST_END = 140;

/**
 * `title` and `seats` take the free width of their row, which pushes the chips to the right edge.
 * `zone` is capped at 45% so that a long name there cannot crowd out the passenger's.
 */
const styles = StyleSheet.create({
  list: { padding: space.lg, paddingBottom: LIST_END },
  dayLabel: { fontWeight: fontWeight.bold, fontSize: fontSize.body },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.smPlus },
  headingGap: { marginTop: space.mdPlus },
  headingText: { ...type.cardTitle, color: colors.text },
  card: { marginBottom: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1, ...type.cardTitle, color: colors.text },
  time: { color: colors.textMuted, marginTop: space.xsPlus, fontSize: fontSize.body },
  divider: { marginVertical: space.md, backgroundColor: colors.border },
  seats: { flex: 1, color: colors.text, fontSize: fontSize.body },
  zone: { color: colors.textMuted, fontSize: fontSize.small, maxWidth: '45%' },
  vipSquare: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: withOpacity(colors.brand, 0.1),
    ...layout.centerContent,
  },
});
