/*
 * Shows a customer where the transfer vehicle is, on a map with a details panel beneath it. The
 * tracking hook does the reading: it is given a read function and a camera function, and hands
 * back the latest record, an error text, the map's ref and a ready handler. Without a record the
 * screen shows a spinner or the error; with one, the map view takes over. Missing texts are empty
 * strings and missing positions yield no point, and each hides its own part of the display.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { arrivalText, CITY_CENTRE } from '@/core/geo';
import { useT } from '@/i18n/texts';
import { trackingTexts } from '@/i18n/tr/tracking';
import type { VipLocation } from '@/models/trip-location';
import type { RootScreenProps } from '@/navigation/types';
import { useCustomerService } from '@/services/customer-queries';
import { colors, fontSize, fontWeight, layout, radius, space, type } from '@/theme';
import { TileMap, type MapMarker, type TileMapHandle } from '@/widgets/tile-map';
import { FilledButton, ScreenFrame } from '@/widgets/ui';

import { point, useTrackedLocation } from './use-tracked-location';
import { VEHICLE_MARKER_SIZE, VehicleMarker } from './vehicle-marker';

/** The vehicle, or the pickup point while the vehicle's position is unknown. */
function placeOnVehicle(record: VipLocation, map: TileMapHandle): boolean {
  // Latitude and longitude are turned into a point as a pair, and the pickup pair is used only
  // when the vehicle's gives none.
  const target = point(record.vehicleLat, record.vehicleLng) ?? point(record.pickupLat, record.pickupLng);
  // The result tells the caller whether the camera was moved; a record with neither point leaves
  // the map where it is.
  if (!target) return false;
  map.moveTo(target, 14);
  return true;
}

/**
 * The order of the checks decides the text: a live trip reads as on the way even when it is not
 * marked departed, and a departed trip that is not live gets the second line. It takes texts from
 * trackingTexts directly, not through a hook, so it can be called outside a component.
 */
export function vipStatusLine(location: VipLocation): string {
  if (location.isLive) return trackingTexts.t('driverOnTheWay');
  if (location.departed) return trackingTexts.t('driverDeparted');
  return trackingTexts.t('driverNotDeparted');
}

/** A VIP transfer's vehicle, pickup point and driver, polled every ten seconds. */
export function VipTrackScreen({ navigation, route }: RootScreenProps<'VipTrack'>) {
  const { reservationId } = route.params;
  const t = useT(trackingTexts);
  const insets = useSafeAreaInsets();
  const svc = useCustomerService();
  // Keeps one function identity while the service and the reservation stay the same. An inline
  // function would reach the tracking hook as a changed argument on each render.
  const read = useCallback(() => svc.vipTripLocation(reservationId), [svc, reservationId]);
  const { record: location, error, mapRef, onMapReady } = useTrackedLocation(read, placeOnVehicle);

  // The record is tested before the error, so an error that arrives alongside an existing record
  // is never displayed.
  let body;
  if (location === null) {
    // After a first success later failures keep the last record on screen, unreported.
    body = (
      <View style={styles.center}>
        {error !== null ? (
          <Text style={styles.error}>{error}</Text>
        ) : (
          <ActivityIndicator size="large" color={colors.brand} testID="vip-track-loading" />
        )}
      </View>
    );
  } else {
    body = <VipMap location={location} mapRef={mapRef} onReady={onMapReady} bottomInset={insets.bottom} />;
  }

  return (
    <ScreenFrame body="fixed" tone="brand" title={t('title')} onBack={() => navigation.goBack()}>
      {body}
    </ScreenFrame>
  );
}

/**
 * Mounted only once a record exists, which lets the first centre come from real positions when the
 * record has any.
 */
function VipMap({
  location,
  mapRef,
  onReady,
  bottomInset,
}: {
  location: VipLocation;
  /**
   * Comes from the tracking hook and is attached to the map here, so it holds no handle while the
   * spinner or the error is showing.
   */
  mapRef: React.RefObject<TileMapHandle | null>;
  onReady: () => void;
  /**
   * Added to the panel's own bottom padding, so its last row stays clear of the system area at the
   * screen's edge.
   */
  bottomInset: number;
}) {
  const t = useT(trackingTexts);
  const vehicle = point(location.vehicleLat, location.vehicleLng);
  const pickup = point(location.pickupLat, location.pickupLng);
  // The lazy initialiser runs at the first render only, so later polls do not shift the starting
  // centre. With neither a vehicle nor a pickup position it is the city centre.
  const [initialCenter] = useState(() => vehicle ?? pickup ?? CITY_CENTRE);
  // Null when there is nothing to estimate, as for a trip that is not live or lacks a pickup
  // point; the panel then leaves the row out.
  const arrival = arrivalText(location.isLive, vehicle, pickup);
  // A marker is added only when its point exists, so the list may be empty. The fixed ids let a
  // marker keep its identity between polls while its position changes.
  const markers = useMemo(() => {
    const out: MapMarker[] = [];
    if (pickup) {
      out.push({
        id: 'pickup',
        label: t('pickupPoint'),
        point: pickup,
        size: { width: 44, height: 44 },
        view: (
          <View style={styles.pinBox} testID="pickup-marker" accessibilityLabel={t('pickupPoint')}>
            <MaterialCommunityIcons name="map-marker" size={40} color={colors.brand} />
          </View>
        ),
      });
    }
    if (vehicle) {
      out.push({
        id: 'vehicle',
        label: t('vehicle'),
        point: vehicle,
        size: { width: VEHICLE_MARKER_SIZE, height: VEHICLE_MARKER_SIZE },
        view: <VehicleMarker />,
      });
    }
    return out;
    // Positions are plain numbers; rebuilding on them keeps marker views stable between equal polls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.vehicleLat, location.vehicleLng, location.pickupLat, location.pickupLng, t]);

  // Each panel row depends on its own field. The plate governs the vehicle row, so a car name
  // without a plate is not shown. A rejected openURL is swallowed: on a device that cannot dial,
  // pressing the button does nothing instead of leaving an unhandled rejection.
  return (
    <View style={styles.fill}>
      <TileMap
        ref={mapRef}
        initialCenter={initialCenter}
        initialZoom={13}
        onReady={onReady}
        markers={markers}
        style={styles.fill}
        testID="vip-track-map"
      />
      <View style={[styles.panel, { paddingBottom: space.lg + bottomInset }]} testID="vip-track-panel">
        <Text style={styles.status}>{vipStatusLine(location)}</Text>
        {arrival !== null ? (
          <View style={styles.infoRow}>
            <MaterialCommunityIcons name="clock-outline" size={18} color={colors.text} />
            <Text style={styles.arrival} testID="arrival-estimate">
              {arrival}
            </Text>
          </View>
        ) : null}
        {location.plate !== '' ? (
          <View style={styles.infoRow}>
            <MaterialCommunityIcons name="van-passenger" size={18} color={colors.textMuted} />
            <Text style={styles.grey}>{`${location.carName} · ${location.plate}`}</Text>
          </View>
        ) : null}
        {location.driverName !== '' ? (
          <View style={styles.infoRow}>
            <MaterialCommunityIcons name="account" size={18} color={colors.textMuted} />
            <Text style={styles.grey}>{t('driver', { name: location.driverName })}</Text>
          </View>
        ) : null}
        {location.driverPhone !== '' ? (
          <FilledButton
            icon="phone"
            style={styles.call}
            contentStyle={styles.callContent}
            labelStyle={styles.callLabel}
            onPress={() => void Linking.openURL(`tel:${location.driverPhone}`).catch(() => undefined)}
            accessibilityLabel={t('callDriver')}
            testID="vip-call-driver"
          >
            {t('callDriver')}
          </FilledButton>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The pinBox repeats the 44 by 44 size declared for the pickup marker. The two have to change
 * together, or the pin no longer fills the area the map reserves for it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: layout.center,
  error: { color: colors.error, textAlign: 'center', fontSize: fontSize.bodyLarge },
  pinBox: { width: 44, height: 44, ...layout.centerContent },
  arrival: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  panel: {
    backgroundColor: colors.surface,
    paddingHorizontal: space.xl,
    paddingTop: space.lgPlus,
    gap: space.sm,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.08)',
  },
  status: { ...type.listHeading, color: colors.text, marginBottom: space.xxs },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grey: { color: colors.textMuted, fontSize: fontSize.body },
  call: { marginTop: space.sm, borderRadius: radius.button },
  callContent: { minHeight: 50 },
  callLabel: type.cardTitle,
});
