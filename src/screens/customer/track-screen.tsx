/*
 * Shows a customer where the vehicle of one trip is, choosing between a spinner, an error, two
 * waiting messages and a live map. The tracking hook owns the polling, the last record and the map
 * handle; the screen supplies the request and the rule for placing the camera. Each new record
 * flows down into LiveMap, which derives the markers, distance and arrival text from it. The map
 * reports back through onReady, and the hook is told when the live state ends so that it does not
 * treat the old map as ready.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { arrivalText, distanceText, haversineMeters, LINE_TRACK_CENTRE, type LatLng } from '@/core/geo';
import { useT } from '@/i18n/texts';
import { trackingTexts } from '@/i18n/tr/tracking';
import type { TripLocationInfo } from '@/models/trip-location';
import type { RootScreenProps } from '@/navigation/types';
import { useCustomerService } from '@/services/customer-queries';
import { colors, fontSize, fontWeight, layout, radius, space, type, withOpacity } from '@/theme';
import { TileMap, type MapMarker, type TileMapHandle } from '@/widgets/tile-map';
import { EmptyState, ScreenFrame } from '@/widgets/ui';

import { point, useTrackedLocation } from './use-tracked-location';
import { VEHICLE_MARKER_SIZE, VehicleMarker } from './vehicle-marker';

/** Both the vehicle and the boarding point in view, or the one of them that is known. */
function placeOnTrip(record: TripLocationInfo, map: TileMapHandle): boolean {
  // The vehicle comes first, then the pickup. Only null coordinates drop a point, so a coordinate
  // of 0 still counts as known.
  const points = [
    point(record.vehicleLat, record.vehicleLng),
    point(record.pickupLat, record.pickupLng),
  ].filter((p): p is LatLng => p !== null);
  // False tells the hook that nothing was placed, so it tries again with the next record instead
  // of using up its single placement.
  if (points.length === 0) return false;
  if (points.length === 1) map.moveTo(points[0], 15);
  else map.fitPoints(points, 60);
  return true;
}

/** The text under the vehicle: how far it is from the boarding point, when both positions are known. */
export function tripDistanceText(info: TripLocationInfo): string | null {
  // A point is either null or an object, so the truthiness test below is about missing positions
  // and does not reject zero coordinates. With the vehicle 2449 m away the result reads "2.4 km".
  const vehicle = point(info.vehicleLat, info.vehicleLng);
  const pickup = point(info.pickupLat, info.pickupLng);
  return vehicle && pickup ? distanceText(haversineMeters(vehicle, pickup)) : null;
}

/** A line trip's vehicle and the customer's boarding point, polled every ten seconds. */
export function TrackScreen({ navigation, route }: RootScreenProps<'Track'>) {
  const { tripId } = route.params;
  const t = useT(trackingTexts);
  const insets = useSafeAreaInsets();
  const svc = useCustomerService();
  // When the trip changes this becomes a new function. The running poll timer picks it up at its
  // next tick and is not restarted.
  const read = useCallback(() => svc.tripLocation(tripId), [svc, tripId]);
  const {
    record: info,
    error,
    loading,
    mapRef,
    onMapReady,
    onMapGone,
  } = useTrackedLocation(read, placeOnTrip);

  // Decided by the last record alone. Both conditions are needed: a started trip may not be
  // sharing its position yet.
  const live = info !== null && info.tripStatus === 'started' && info.isLive;
  // The map view goes away outside the live state; a new one reports ready again.
  useEffect(() => {
    // The first live record arrives before its map has mounted, so it cannot place the camera
    // itself. With readiness cleared, the placement waits for the new map's onReady, which then
    // uses the latest record.
    if (!live) onMapGone();
  }, [live, onMapGone]);

  // The order of the branches matters. The hook keeps the last good record when a poll fails, so
  // the error has to be tested before the record or the old map would stay up. By the third branch
  // a record is present, and the null test there only satisfies the type checker.
  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.brand} testID="track-loading" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.center}>
        <Text style={styles.error}>{error}</Text>
      </View>
    );
  } else if (info === null || info.tripStatus !== 'started') {
    body = <EmptyState icon="clock-outline" text={t('notStarted')} />;
  } else if (!info.isLive) {
    body = <EmptyState icon="map-search-outline" text={t('waitingPosition')} />;
  } else {
    body = <LiveMap info={info} mapRef={mapRef} onReady={onMapReady} bottomInset={insets.bottom} />;
  }

  return (
    <ScreenFrame body="fixed" title={t('title')} onBack={() => navigation.goBack()}>
      {body}
    </ScreenFrame>
  );
}

/**
 * The map with its information bar, mounted only for a started trip that is live. Either position
 * may still be null: a missing one loses its marker, and the bar falls back to the "on the way"
 * text.
 */
function LiveMap({
  info,
  mapRef,
  onReady,
  bottomInset,
}: {
  info: TripLocationInfo;
  mapRef: React.RefObject<TileMapHandle | null>;
  onReady: () => void;
  bottomInset: number;
}) {
  const t = useT(trackingTexts);
  const vehicle = point(info.vehicleLat, info.vehicleLng);
  const pickup = point(info.pickupLat, info.pickupLng);
  // Taken once per mount, so later polls do not shift the starting centre under the user. The
  // fallback serves a live record that has no vehicle position; the camera proper is set by
  // placeOnTrip.
  const [initialCenter] = useState(() => vehicle ?? LINE_TRACK_CENTRE);
  // `vehicle` and `pickup` are new objects on each render, so listing them as dependencies would
  // rebuild the markers every time.
  const markers = useMemo(() => {
    const out: MapMarker[] = [];
    if (vehicle) {
      out.push({
        id: 'vehicle',
        label: t('vehicle'),
        point: vehicle,
        size: { width: VEHICLE_MARKER_SIZE, height: VEHICLE_MARKER_SIZE },
        view: <VehicleMarker />,
      });
    }
    // The box is anchored by its bottom edge and the icon is pushed down to that edge, so the foot
    // of the pin marks the spot rather than its middle.
    if (pickup) {
      out.push({
        id: 'pickup',
        label: t('yourPickup'),
        point: pickup,
        size: { width: 40, height: 40 },
        anchor: 'bottom',
        view: (
          <View style={styles.pinBox} testID="pickup-marker" accessibilityLabel={t('yourPickup')}>
            <MaterialCommunityIcons name="map-marker" size={38} color={colors.ink} />
          </View>
        ),
      });
    }
    return out;
    // Positions are plain numbers; rebuilding on them keeps marker views stable between equal polls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [info.vehicleLat, info.vehicleLng, info.pickupLat, info.pickupLng, t]);
  const distance = tripDistanceText(info);
  // Trimming turns a blank name or plate into an empty string, which is falsy, so its text is left
  // out below.
  const carName = info.carName.trim();
  const plate = info.plate.trim();
  const arrival = arrivalText(
    info.isLive,
    point(info.vehicleLat, info.vehicleLng),
    point(info.pickupLat, info.pickupLng),
  );

  // The screen reader gets name and plate as one label, trimmed because a missing name would leave
  // a leading space. The bottom inset is added to the bar's own padding, so its content stays
  // above the system area while the background reaches the edge.
  return (
    <View style={styles.fill}>
      <TileMap
        ref={mapRef}
        initialCenter={initialCenter}
        initialZoom={14}
        onReady={onReady}
        markers={markers}
        style={styles.fill}
        testID="track-map"
      />
      <View style={[styles.bar, { paddingBottom: space.mdPlus + bottomInset }]} testID="track-bar">
        <View style={styles.barIcon}>
          <MaterialCommunityIcons name="van-passenger" size={26} color={colors.brand} />
        </View>
        <View style={styles.barText}>
          {/* The plate is how a passenger finds the vehicle: a long car name wraps, the plate moves under it. */}
          <View style={styles.vehicleLine} accessible accessibilityLabel={`${carName} ${plate}`.trim()}>
            {carName ? (
              <Text style={[styles.vehicleName, styles.carName]} testID="track-car-name">
                {plate ? `${carName} ` : carName}
              </Text>
            ) : null}
            {plate ? (
              <Text style={styles.vehicleName} testID="track-plate">
                {plate}
              </Text>
            ) : null}
          </View>
          <View style={styles.distanceRow}>
            <Text style={styles.grey}>
              {distance !== null ? t('toYourPickup', { distance }) : t('onTheWay')}
            </Text>
            {arrival !== null ? (
              <Text style={styles.arrival} testID="arrival-estimate">
                {arrival}
              </Text>
            ) : null}
          </View>
        </View>
        <LivePulse />
      </View>
    </View>
  );
}

/**
 * A still badge: nothing in it animates or reads the trip. It appears and goes with LiveMap.
 */
function LivePulse() {
  const t = useT(trackingTexts);
  return (
    <View style={styles.pill} testID="live-badge">
      <View style={styles.dot} />
      <Text style={styles.pillText}>{t('live')}</Text>
    </View>
  );
}

// The live badge is a slim pill beside the vehicle's two lines.
const PILL_PADDING = 5;

/**
 * Some sizes depend on each other. pinBox must keep the 40 by 40 given as the pickup marker's
 * size, and the round shapes need a radius of half their width (44 and 22, 8 and 4). carName may
 * shrink while the plate may not, so a long name gives way first.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: layout.center,
  error: { color: colors.error, textAlign: 'center', fontSize: fontSize.bodyLarge },
  pinBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'flex-end' },
  distanceRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.smPlus },
  arrival: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.surface,
    paddingHorizontal: space.lg,
    paddingTop: space.mdPlus,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  barIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    ...layout.centerContent,
    backgroundColor: withOpacity(colors.brand, 0.08),
  },
  barText: { flex: 1 },
  vehicleLine: { flexDirection: 'row', flexWrap: 'wrap' },
  vehicleName: { ...type.sectionTitle, color: colors.text, flexShrink: 0 },
  carName: { flexShrink: 1, minWidth: 0 },
  grey: { color: colors.textMuted, fontSize: fontSize.body, marginTop: space.xxs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    backgroundColor: withOpacity(colors.success, 0.12),
    borderRadius: radius.pill,
    paddingHorizontal: space.smPlus,
    paddingVertical: PILL_PADDING,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  pillText: {
    color: colors.success,
    fontWeight: fontWeight.heavy,
    fontSize: fontSize.caption,
    letterSpacing: 0.5,
  },
});
