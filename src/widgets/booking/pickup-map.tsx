import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LatLng } from '@/core/geo';
import { bookingTexts } from '@/i18n/tr/booking';
import { colors, fontSize, space, withOpacity } from '@/theme';
import { TileMap, type TileMapHandle } from '@/widgets/tile-map';

const PIN = 44;

/**
 * The map a booking form picks its point on: the point is always the view's centre, marked by a pin
 * drawn over the map (not a map marker), with a small location button in the bottom-right corner.
 */
export function PickupMap({
  mapRef,
  initialCenter,
  height,
  onGesture,
  onLocate,
  hint,
}: {
  mapRef: Ref<TileMapHandle>;
  initialCenter: LatLng;
  height: number;
  /** The new centre after each camera change a user gesture caused. */
  onGesture: (center: LatLng) => void;
  onLocate: () => void;
  /** A small card at the top centre. */
  hint?: string;
}) {
  return (
    <View style={[styles.root, { height }]} testID="pickup-map">
      <TileMap
        ref={mapRef}
        initialCenter={initialCenter}
        initialZoom={13}
        onCameraChanged={(center, byGesture) => {
          if (byGesture) onGesture(center);
        }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.pinBox} pointerEvents="none">
        <MaterialCommunityIcons name="map-marker" size={PIN} color={colors.brand} style={styles.pin} />
        <View style={styles.pinDot} />
      </View>
      {hint ? (
        <View style={styles.hintBox} pointerEvents="none">
          <Text style={styles.hintText}>{hint}</Text>
        </View>
      ) : null}
      <Pressable
        onPress={onLocate}
        style={({ pressed }) => [styles.locate, pressed && styles.locatePressed]}
        accessibilityRole="button"
        accessibilityLabel={bookingTexts.t('useMyLocation')}
        testID="map-locate"
      >
        <MaterialCommunityIcons name="crosshairs-gps" size={22} color={colors.brand} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { borderRadius: 14, overflow: 'hidden', borderWidth: 1, borderColor: colors.border },
  // The icon's tip sits at the bottom of its box, so the box ends at the centre of the view.
  pinBox: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: PIN,
    height: PIN,
    marginLeft: -PIN / 2,
    marginTop: -PIN,
    alignItems: 'center',
  },
  pin: {
    textShadowColor: withOpacity(colors.black, 0.25),
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 2 },
  },
  pinDot: {
    position: 'absolute',
    bottom: -space.xxsPlus,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: withOpacity(colors.black, 0.35),
  },
  hintBox: {
    position: 'absolute',
    top: space.sm,
    left: space.xxl,
    right: space.xxl,
    alignItems: 'center',
  },
  hintText: {
    backgroundColor: withOpacity(colors.surface, 0.95),
    color: colors.textStrong,
    fontSize: fontSize.caption,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xsPlus,
    borderRadius: 10,
    overflow: 'hidden',
    textAlign: 'center',
  },
  locate: {
    position: 'absolute',
    right: space.smPlus,
    bottom: space.smPlus,
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  locatePressed: { backgroundColor: colors.surfaceMuted },
});
