/*
 * Draws the pieces of the driver's dashboard: the greeting, the counters, the next trip, the VIP
 * rows and the quick tiles. The cards fetch nothing and keep no state of their own. Data and press
 * handlers arrive as props, and the cards with fixed wording read it through useT with
 * dashboardTexts. NextTripCard holds the only real decision: it picks its buttons from trip.status
 * and hands the trip back to the handlers in actions. All the cards draw on the one style sheet at
 * the end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { fmtDate, fmtDateTime, vipDirectionLabel } from '@/core/format';
import { useT } from '@/i18n/texts';
import { dashboardTexts } from '@/i18n/tr/dashboard';
import type { DriverTrip } from '@/models/driver';
import type { VipReservation } from '@/models/vip';
import { prefetchPage } from '@/navigation/prefetch';
import { brandGradient, colors, fontSize, fontWeight, layout, radius, space, withOpacity } from '@/theme';
import { OutlinedButton, PrimaryButton, SectionCard, type IconName } from '@/widgets/ui';

import { TripTitle } from './trip-title';
import type { NextTripActions } from './use-next-trip-actions';

/**
 * Kept at module level, so every render passes the same function. It runs on press-in, which comes
 * before onPress, so the prefetch starts ahead of the navigation. A press that slides off the card
 * still triggers it, without opening anything.
 */
const prefetchTrip = () => prefetchPage('DriverTripDetail');

/**
 * The date is read from the device clock at render time and no timer updates it, so it moves on
 * only when the card renders again. The name is held to one line and cut off when too long, which
 * keeps the card's height steady.
 */
export function WelcomeCard({ name }: { name: string }) {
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

/**
 * One colour does two jobs: the icon takes it at full strength and the square behind it at 10%
 * opacity. The counter style has flex 1, so counters placed in one row share its width equally.
 */
export function Counter({
  id,
  caption,
  value,
  icon,
  color,
}: {
  /** Names the counter for tests, whatever the language. */
  id: string;
  /**
   * Shown as given, so the caller passes text that is already translated.
   */
  caption: string;
  /**
   * Printed without formatting, and zero is shown like any other number.
   */
  value: number;
  icon: IconName;
  /**
   * Goes through withOpacity as well as straight to the icon, so it has to be a colour that helper
   * can work on.
   */
  color: string;
}) {
  // Value and caption are sibling texts with nothing between them. Read as one string, the card
  // therefore ends in value plus caption: 4 and "Bugün" give "4Bugün", which is the form the
  // dashboard tests match.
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

/**
 * The status decides the buttons. A pending trip gets the start button, a started one gets the
 * empty-vehicle check and the finish button, and every other value, such as "completed" or an
 * unknown "delayed", falls through to the single outlined button. A new status therefore lands in
 * that last branch until it is given its own.
 */
export function NextTripCard({ trip, actions }: { trip: DriverTrip; actions: NextTripActions }) {
  // The one busy flag goes to both the start and the finish button, so either shows that a status
  // change is running. The empty-check button does not receive it.
  const { busy, open, start, finish, emptyCheck } = actions;
  // Shared by the check button's content and its border, which are set in separate props and have
  // to match. The finish button shows the same state in its own way: it is greyed until the check
  // is done but still calls finish when pressed, and that is how the driver gets to read why the
  // trip cannot be finished yet.
  const checkColor = trip.emptyChecked ? colors.success : colors.brand;
  const t = useT(dashboardTexts);
  // Name and plate are trimmed before they are tested, so a value of spaces counts as missing.
  // With an empty name and the plate "01 TLV 01" only the plate is drawn, and with both blank the
  // whole vehicle block is absent. The buttons sit inside the card's Pressable, and the innermost
  // touch target wins, so pressing a button does not also run open.
  return (
    // A tap anywhere opens the trip; for a screen reader the card is its texts and buttons, since a button
    // holding other buttons cannot be reached inside.
    <Pressable
      onPress={() => open(trip)}
      onPressIn={prefetchTrip}
      accessible={false}
      focusable={false}
      testID="next-trip-card"
    >
      <SectionCard>
        <TripTitle trip={trip} testID="next-trip-status" />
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
              busy={busy}
              onPressed={() => start(trip)}
              testID="start-trip"
            />
          ) : trip.status === 'started' ? (
            <>
              <OutlinedButton
                icon={trip.emptyChecked ? 'check-circle' : 'magnify'}
                color={checkColor}
                style={[styles.outlined, { borderColor: checkColor }]}
                contentStyle={styles.outlinedContent}
                labelStyle={styles.outlinedLabel}
                onPress={() => emptyCheck(trip)}
                accessibilityLabel={trip.emptyChecked ? t('emptyChecked') : t('emptyCheck')}
                testID="empty-check"
              >
                {trip.emptyChecked ? t('emptyChecked') : t('emptyCheck')}
              </OutlinedButton>
              <PrimaryButton
                label={t('finish')}
                icon="flag-checkered"
                busy={busy}
                color={trip.emptyChecked ? colors.text : colors.placeholder}
                onPressed={() => finish(trip)}
                testID="finish-trip"
              />
            </>
          ) : (
            <OutlinedButton
              icon="open-in-new"
              style={[styles.outlined, { borderColor: colors.brand }]}
              contentStyle={styles.outlinedContent}
              labelStyle={styles.outlinedLabel}
              onPress={() => start(trip)}
              accessibilityLabel={t('open')}
              testID="open-trip"
            >
              {t('open')}
            </OutlinedButton>
          )}
        </View>
      </SectionCard>
    </Pressable>
  );
}

/**
 * memo compares the props by reference, so a row skips rendering only while both vip and onPress
 * are the same objects as before. A handler created inline by the parent would undo that, which is
 * why the dashboard passes actions.openVipList directly.
 */
export const VipMini = memo(function VipMini({ vip, onPress }: { vip: VipReservation; onPress: () => void }) {
  const t = useT(dashboardTexts);
  // Worked out once because it serves as both the visible title and the accessibility label. A
  // transfer to the airport reads "Adres → Havalimanı" in the tests.
  const direction = vipDirectionLabel(vip.isToAirport);
  // The second line joins pickup time, passenger and head count with middle dots, for example
  // "07.03.2025 11:00 · Yolcu 1 · 2 kişi". It stays on one line, so a long passenger name pushes
  // the head count out of view.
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

/**
 * The flex sits on the Pressable and not on the card inside it, because the Pressable is the
 * direct child of the row. That is what makes neighbouring tiles equally wide.
 */
export function QuickTile({
  icon,
  id,
  label,
  onPress,
  onPressIn,
}: {
  icon: IconName;
  /** Names the tile for tests, whatever the language. */
  id: string;
  /**
   * Used for the visible text and the accessibility label alike, so the two cannot drift apart.
   */
  label: string;
  onPress: () => void;
  /**
   * Runs as the finger goes down, before onPress, which makes it the place for a prefetch. The VIP
   * tile on the dashboard leaves it out.
   */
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

/**
 * Built once when the module loads, so the colours mixed with withOpacity are fixed from then on.
 * Anything that depends on a trip, such as the outlined button's border colour, has to be added
 * where the style is used. The seats text must not shrink, so a long car name takes what is left
 * of the row and wraps instead of squeezing the seat count.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  welcome: {
    borderRadius: radius.card,
    padding: space.lgPlus,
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
  counter: { flex: 1, width: undefined, alignItems: 'flex-start', gap: space.xs },
  counterIcon: { width: 34, height: 34, borderRadius: 10, ...layout.centerContent },
  counterValue: { fontSize: fontSize.display, fontWeight: fontWeight.heavy, color: colors.text },
  counterCaption: { fontSize: fontSize.caption, color: colors.textMuted, fontWeight: fontWeight.medium },
  time: { color: colors.textMuted, marginTop: space.xsPlus, fontSize: fontSize.body },
  divider: { marginVertical: space.md, backgroundColor: colors.border },
  seats: { color: colors.text, fontSize: fontSize.body, flexShrink: 0 },
  vehicle: { flex: 1, alignItems: 'flex-end' },
  carName: { color: colors.textMuted, fontSize: fontSize.small, textAlign: 'right' },
  plate: { color: colors.text, fontSize: fontSize.small, fontWeight: fontWeight.bold },
  actions: { marginTop: space.mdPlus, gap: space.smPlus },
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
  tile: { alignItems: 'center', gap: space.sm, paddingVertical: space.lgPlus },
  tileIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.brand, 0.08),
    ...layout.centerContent,
  },
  tileLabel: { fontWeight: fontWeight.bold, fontSize: fontSize.body, color: colors.text },
});
