import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { CITY_CENTRE } from '@/core/geo';
import { useT } from '@/i18n/texts';
import { bookingTexts } from '@/i18n/tr/booking';
import type { VipDirection } from '@/services/customer-service';
import { colors, fontSize, radius, space } from '@/theme';
import { FilledButton, OutlinedButton, SectionCard, SectionHeader, type IconName } from '@/widgets/ui';
import { TextField } from '@/widgets/ui/text-field';

import type { BookingKind } from './booking-rules';
import { FieldLabel } from './form-parts';
import { PickupMap } from './pickup-map';
import type { PickupPoint } from './use-pickup-point';

interface SectionLook {
  icon: IconName;
  title: Record<VipDirection, string>;
  hint: string;
  lines: [number, number];
  inputTestID: string;
  mapHeight: number;
  /**
   * Left out for the line form, which prints its pin instruction as text above the map instead;
   * PickupMap draws no hint card without it.
   */
  mapHint?: string;
}

const t = bookingTexts.t;

// Getters, so that each render reads the texts of the language in use.
const LOOK: Record<BookingKind, SectionLook> = {
  line: {
    icon: 'map-marker-radius-outline',
    get title() {
      return { to_airport: t('linePickupTitle'), from_airport: t('lineDropTitle') };
    },
    get hint() {
      return t('lineAddressHint');
    },
    lines: [2, 3],
    inputTestID: 'address-input',
    mapHeight: 260,
  },
  vip: {
    icon: 'map-marker-outline',
    get title() {
      return { to_airport: t('vipPickupTitle'), from_airport: t('vipDropTitle') };
    },
    get hint() {
      return t('vipAddressHint');
    },
    lines: [1, 2],
    inputTestID: 'vip-address',
    mapHeight: 240,
    get mapHint() {
      return t('vipMapHint');
    },
  },
};

/**
 * The card where the customer says where to be picked up or dropped off: the written address and the pin
 * on the map. The line form asks for the full address over the map; the VIP form finds a hotel or address
 * typed in one line and has a button for the device's position beside it.
 */
export function PickupSection({
  kind,
  direction,
  address,
  onAddress,
  pickup,
  children,
}: {
  kind: BookingKind;
  direction: VipDirection;
  address: string;
  onAddress: (text: string) => void;
  pickup: PickupPoint;
  /** Shown under the map. */
  children?: ReactNode;
}) {
  const look = LOOK[kind];
  const line = kind === 'line';
  useT(bookingTexts);
  const find = () => void pickup.findAddress();
  const locate = () => void pickup.locateMe();
  return (
    <SectionCard>
      <SectionHeader icon={look.icon} title={look.title[direction]} variant="card" />
      <View style={styles.gap}>
        {line ? <FieldLabel>{t('fullAddress')}</FieldLabel> : null}
        <TextField
          hint={look.hint}
          value={address}
          onChangeText={onAddress}
          lines={look.lines}
          onSubmit={line ? undefined : find}
          testID={look.inputTestID}
        />
        {line ? (
          <>
            <FieldLabel>{t('exactSpot')}</FieldLabel>
            <Text style={styles.hint}>{t('pinHint')}</Text>
            <FindButton
              filled={false}
              label={t('findTyped')}
              searching={pickup.searching}
              onPress={find}
              testID="find-address"
              style={[styles.findLine, styles.outlined]}
            />
          </>
        ) : (
          <View style={styles.buttons}>
            <FindButton
              filled
              label={t('findOnMap')}
              searching={pickup.searching}
              onPress={find}
              testID="vip-find"
              style={styles.button}
            />
            <OutlinedButton
              onPress={locate}
              icon="crosshairs-gps"
              style={[styles.button, styles.outlined]}
              contentStyle={styles.buttonContent}
              accessibilityLabel={t('myLocation')}
              testID="vip-my-location"
            >
              {t('myLocation')}
            </OutlinedButton>
          </View>
        )}
        <PickupMap
          mapRef={pickup.mapRef}
          initialCenter={pickup.point.current ?? CITY_CENTRE}
          height={look.mapHeight}
          onGesture={pickup.dragged}
          onLocate={locate}
          hint={look.mapHint}
        />
        {children}
      </View>
    </SectionCard>
  );
}

/** Looks the typed address up; a spinner stands in for its icon while the search runs. */
function FindButton({
  filled,
  label,
  searching,
  onPress,
  testID,
  style,
}: {
  filled: boolean;
  label: string;
  searching: boolean;
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
}) {
  const foreground = filled ? colors.onBrand : colors.brand;
  const Look = filled ? FilledButton : OutlinedButton;
  return (
    <Look
      onPress={onPress}
      disabled={searching}
      icon={
        searching
          ? () => <ActivityIndicator size={16} color={foreground} testID={`${testID}-busy`} />
          : 'magnify'
      }
      style={style}
      contentStyle={styles.buttonContent}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Look>
  );
}

const styles = StyleSheet.create({
  gap: { gap: space.smPlus },
  hint: { color: colors.textMuted, fontSize: fontSize.small, marginTop: -space.xs },
  findLine: { borderRadius: radius.md },
  outlined: { borderColor: colors.brand },
  // Side by side where both labels fit whole, one under the other on a narrow phone.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.smPlus },
  button: { flexGrow: 1, flexBasis: 150, borderRadius: radius.md },
  buttonContent: { minHeight: 46 },
});
