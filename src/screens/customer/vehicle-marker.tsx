import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { trackingTexts } from '@/i18n/tr/tracking';
import { colors, layout } from '@/theme';

export const VEHICLE_MARKER_SIZE = 54;

/** The vehicle on the tracking maps: a white disc ringed in the brand red with the shuttle in it. */
export function VehicleMarker({ testID = 'vehicle-marker' }: { testID?: string }) {
  return (
    <View style={styles.disc} testID={testID} accessibilityLabel={trackingTexts.t('vehicle')}>
      <MaterialCommunityIcons name="van-passenger" size={28} color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: VEHICLE_MARKER_SIZE,
    height: VEHICLE_MARKER_SIZE,
    borderRadius: VEHICLE_MARKER_SIZE / 2,
    backgroundColor: colors.surface,
    borderWidth: 3,
    borderColor: colors.brand,
    ...layout.centerContent,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.25)',
  },
});
